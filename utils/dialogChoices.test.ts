import { escapeChoice, firstFocusChoice, type ChoiceFlags } from './dialogChoices';

const plain: ChoiceFlags = {};
const cancel: ChoiceFlags = { isCancel: true };
const preferred: ChoiceFlags = { isPreferred: true };
const preferredCancel: ChoiceFlags = { isPreferred: true, isCancel: true };

describe('dialog choices for the keyboard', () => {
  it.each<[string, ChoiceFlags[], number, number | null]>([
    ['a lone acknowledgement', [plain], 0, 0],
    ['exit (cancel) beside a preferred retry', [cancel, preferred], 1, 0],
    ['a confirm beside a cancel, nothing preferred', [plain, cancel], 1, 1],
    ['two plain choices', [plain, plain], 0, null],
    ['a preferred cancel', [plain, preferredCancel], 1, 1],
    ['no buttons at all', [], 0, null],
  ])('%s: first focus and Escape', (_name, buttons, focus, escape) => {
    expect(firstFocusChoice(buttons)).toBe(focus);
    expect(escapeChoice(buttons)).toBe(escape);
  });
});
