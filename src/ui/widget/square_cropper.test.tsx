/*
 * Drives the cropper through its rendered dialog and reads the outcome from callback spies and the
 * DOM. The cases cover the cancel button and the frame's shape; none presses "完成", so no picture
 * is ever drawn here.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { SquareCropper } from './square_cropper';

const PICTURE = new Blob(['x'], { type: 'image/png' });

function open(props: Partial<Parameters<typeof SquareCropper>[0]> = {}) {
  const onDone = vi.fn();
  render(<SquareCropper picture={PICTURE} url="blob:picture" onDone={onDone} {...props} />);
  return onDone;
}

describe('the square cropper', () => {
  test('"取消" keeps the picture as picked when the opener has no cancel of its own', () => {
    const onDone = open();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onDone).toHaveBeenCalledWith(null);
  });

  test('with a cancel of the opener, "取消" ends the crop and takes nothing', () => {
    const onCancel = vi.fn();
    // The button calls either onCancel or onDone(null), not both, so onDone has to stay silent
    // here.
    const onDone = open({ onCancel });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
  });

  // The frame follows from one flag: round true gives one round area and no grid, false gives no
  // round area and one grid.
  test.each([
    [true, 'round', 1, 0],
    [false, 'square', 0, 1],
  ])('round %s: a %s frame', (round, frame, roundAreas, grids) => {
    open({ round });
    expect(screen.getByRole('dialog', { name: '裁剪图片' }).dataset.frame).toBe(frame);
    expect(document.querySelectorAll('.reactEasyCrop_CropAreaRound')).toHaveLength(roundAreas);
    expect(document.querySelectorAll('.reactEasyCrop_CropAreaGrid')).toHaveLength(grids);
  });

});
