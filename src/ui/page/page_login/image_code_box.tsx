import { useLayoutEffect, useRef } from 'react';

const BOX_WIDTH = 100;
const BOX_HEIGHT = 44;
const FONT = '28px "丫丫体", "YaYaTi", "Comic Sans MS", cursive';

function paint(canvas: HTMLCanvasElement, code: string): void {
  let context: CanvasRenderingContext2D | null;
  try {
    context = canvas.getContext('2d');
  } catch {
    return; // no drawing surface (a closing page)
  }
  if (!context) return;
  const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  canvas.width = Math.round(BOX_WIDTH * ratio);
  canvas.height = Math.round(BOX_HEIGHT * ratio);
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, BOX_WIDTH, BOX_HEIGHT);
  context.font = FONT;
  context.fillStyle = '#000';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(code, BOX_WIDTH / 2, BOX_HEIGHT / 2);
}

/**
 * The image code, drawn as a picture so that the page's text never holds it; a
 * tap asks for a new one.
 */
export function ImageCodeBox({ code, onTap }: { code: string; onTap: () => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    if (canvas.current) paint(canvas.current, code);
  }, [code]);
  return (
    <button type="button" className="login-code-box" aria-label="图形验证码，点击换一张" onClick={onTap}>
      <canvas ref={canvas} className="login-code-canvas" width={BOX_WIDTH} height={BOX_HEIGHT} aria-hidden="true" />
    </button>
  );
}
