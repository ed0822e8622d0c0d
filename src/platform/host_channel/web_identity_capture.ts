import { fileSystem } from '@/platform/files';
import { temporaryName } from '@/platform/files/temporary_path';
import { capturePicture } from './web_face_capture';

// The browser's real-name capture: the ID card's two sides with the back camera,
// the face with the front one, then the name and ID number in a small form of its
// own, since a browser recognises no text. It stands for the host's capture, which
// recognises both from the card.

/** What the capture hands the app with "sendImages": three temporary paths and the two texts. */
export interface IdentityCapture {
  readonly idFrontImage: string;
  readonly idBackImage: string;
  readonly faceImage: string;
  readonly name: string;
  readonly idNumber: string;
}

/** The longest name and number the form takes. */
const NAME_MAX = 30;
const ID_NUMBER_MAX = 18;

function field(label: string, name: string, max: number): [HTMLLabelElement, HTMLInputElement] {
  const row = document.createElement('label');
  row.style.cssText = 'display:flex;flex-direction:column;gap:6px;font-size:15px;color:#333';
  row.textContent = label;
  const input = document.createElement('input');
  input.name = name;
  input.maxLength = max;
  input.autocomplete = 'off';
  input.style.cssText = 'height:40px;padding:0 10px;border:1px solid #ccc;border-radius:6px;font-size:16px';
  row.append(input);
  return [row, input];
}

/** Asks the name and ID number; null when the form is cancelled. Both must be given. */
function askNameAndNumber(): Promise<{ name: string; idNumber: string } | null> {
  return new Promise((resolve) => {
    const cover = document.createElement('div');
    cover.dataset.identityForm = '';
    cover.style.cssText = 'position:fixed;inset:0;z-index:10000;background:rgba(0,0,0,0.5);display:flex;align-items:center;justify-content:center';
    const form = document.createElement('form');
    form.setAttribute('aria-label', '填写身份信息');
    form.style.cssText = 'width:84vw;max-width:360px;background:#fff;border-radius:10px;padding:20px;display:flex;flex-direction:column;gap:14px';
    const [nameRow, name] = field('姓名', 'name', NAME_MAX);
    const [numberRow, number] = field('身份证号', 'idNumber', ID_NUMBER_MAX);
    const buttons = document.createElement('div');
    buttons.style.cssText = 'display:flex;gap:12px';
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = '取消';
    const confirm = document.createElement('button');
    confirm.type = 'submit';
    confirm.textContent = '确定';
    for (const button of [cancel, confirm]) button.style.cssText = 'flex:1;height:40px;border-radius:6px;border:1px solid #ccc;font-size:16px;background:#fff';
    buttons.append(cancel, confirm);
    form.append(nameRow, numberRow, buttons);
    cover.append(form);
    document.body.append(cover);
    const end = (answer: { name: string; idNumber: string } | null) => {
      cover.remove();
      resolve(answer);
    };
    cancel.addEventListener('click', () => end(null));
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      const given = { name: name.value.trim(), idNumber: number.value.trim().toUpperCase() };
      if (given.name === '' || given.idNumber === '') return;
      end(given);
    });
    name.focus();
  });
}

async function deleteTemporary(paths: readonly string[]): Promise<void> {
  const directory = await fileSystem().temporaryDirectory();
  for (const path of paths) {
    const name = temporaryName(path);
    if (name === null) continue;
    await directory
      .file(name)
      .then((file) => file?.delete())
      .catch(() => undefined);
  }
}

/**
 * Takes the three pictures and asks the texts; answers them, or null when the form was
 * cancelled (its pictures are deleted). Rejects when a camera gives no picture.
 */
export async function captureIdentity(recognised: (kind: 'IDCard' | 'face') => void): Promise<IdentityCapture | null> {
  const taken: string[] = [];
  try {
    taken.push(await capturePicture({ facing: 'environment', hint: '请拍摄身份证人像面', round: false, prefix: 'id_front' }));
    taken.push(await capturePicture({ facing: 'environment', hint: '请拍摄身份证国徽面', round: false, prefix: 'id_back' }));
    recognised('IDCard');
    taken.push(await capturePicture({ facing: 'user', hint: '请正对屏幕，保持不动', round: true, prefix: 'face' }));
    recognised('face');
  } catch (error) {
    await deleteTemporary(taken);
    throw error;
  }
  const texts = await askNameAndNumber();
  const [idFrontImage, idBackImage, faceImage] = taken as [string, string, string];
  if (texts === null) {
    await deleteTemporary(taken);
    return null;
  }
  return { idFrontImage, idBackImage, faceImage, ...texts };
}
