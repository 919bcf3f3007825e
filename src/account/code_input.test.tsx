/*
 * Exercises the code input through the events a member causes: typing, pasting, dropping, Enter
 * and a shake request. Each test renders the component inside a small stateful parent, acts on the
 * real input, then checks the input's value, the drawn boxes, the event's outcome or the submit
 * spy. That spy is shared by the whole file, so a test that counts calls has to clear it first.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CodeInput } from './code_input';

const onSubmit = vi.fn();

/**
 * CodeInput keeps no text of its own, so a parent must store what onChange reports, or typed
 * digits would never show. Passing shakeSignal through lets a rerender change it.
 */
function Harness({ shakeSignal = 0 }: { shakeSignal?: number }) {
  const [value, setValue] = useState('');
  return <CodeInput value={value} onChange={setValue} message={null} shakeSignal={shakeSignal} onSubmit={onSubmit} />;
}

const input = () => screen.getByRole('textbox', { name: 'Código de verificación' }) as HTMLInputElement;
/**
 * The boxes are hidden from assistive tech, so they are found by class, not by role.
 */
const boxes = (container: HTMLElement) => [...container.querySelectorAll('.code-input-box')];

describe('CodeInput', () => {
  it('keeps digits only, at most four, one per box', async () => {
    const { container } = render(<Harness />);
    // The letters, space and hyphen are stripped as they arrive, and the 5 is a fifth digit,
    // beyond the limit.
    await userEvent.type(input(), '1a 2-3x45');
    expect(input().value).toBe('1234');
    expect(boxes(container).map((box) => box.textContent)).toEqual(['1', '2', '3', '4']);
  });

  it('marks the boxes that hold a digit, except the selected one', async () => {
    const { container } = render(<Harness />);
    await userEvent.type(input(), '12');
    // With two digits the selected index is min(2, 3) = 2, an empty box, so both digits count as
    // filled. With four it would be 3, leaving the last digit unmarked.
    const filled = boxes(container).map((box) => box.classList.contains('code-input-box-filled'));
    expect(filled).toEqual([true, true, false, false]);
  });

  // A paste replaces the whole value, which is why the 9 typed beforehand is gone from the second
  // result.
  it.each([
    ['a bare code', '', '4821', '4821'],
    ['a code among words, over a half-typed one', '9', 'Código: 4821.', '4821'],
    ['more digits than a code', '', '482199', '4821'],
  ])('takes %s pasted whole', async (_, typed, pasted, value) => {
    render(<Harness />);
    await userEvent.click(input());
    if (typed) await userEvent.keyboard(typed);
    await userEvent.paste(pasted);
    expect(input().value).toBe(value);
  });

  it('refuses a dropped code but not typing', () => {
    render(<Harness />);
    // The event must be cancelable: fireEvent returns false only when a handler's preventDefault
    // takes effect.
    const drop = new InputEvent('beforeinput', { inputType: 'insertFromDrop', data: '1234', cancelable: true });
    expect(fireEvent(input(), drop)).toBe(false);
    const typing = new InputEvent('beforeinput', { inputType: 'insertText', data: '1', cancelable: true });
    expect(fireEvent(input(), typing)).toBe(true);
  });

  it('Enter sends the code', async () => {
    onSubmit.mockClear();
    render(<Harness />);
    // Two digits are enough, as the input submits on Enter whatever the length and leaves
    // validation to its parent.
    await userEvent.type(input(), '12{Enter}');
    expect(onSubmit).toHaveBeenCalledOnce();
  });

  it('shakes on a signal, not before the first', () => {
    const { container, rerender } = render(<Harness shakeSignal={0} />);
    const row = container.querySelector('.code-input-row')!;
    expect(row).not.toHaveClass('code-input-shake');
    rerender(<Harness shakeSignal={1} />);
    expect(row).toHaveClass('code-input-shake');
  });
});
