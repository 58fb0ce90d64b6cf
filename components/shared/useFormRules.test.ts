/*
 * Runs `useFormRules` without any form: each case applies a list of user steps to the hook, then
 * checks whether the equipment field shows its message.
 */
import { act, renderHook } from '@testing-library/react-native';
import { notEmpty, useFormRules, type Rules } from './useFormRules';

interface Report {
  equipDataNum: string;
  faultDesc: string;
}

/**
 * Kept outside the test so the object stays the same across renders; the hook recomputes its
 * messages when `rules` changes identity.
 */
const rules: Rules<Report> = {
  equipDataNum: [[notEmpty, '请选择设备']],
  faultDesc: [[notEmpty, '请输入故障现象']],
};
/**
 * Both rules fail from the start, so a hidden mark means untouched, not valid.
 */
const empty: Report = { equipDataNum: '', faultDesc: '' };

type Form = ReturnType<typeof useFormRules<Report>>;
type Step = (form: Form) => unknown;

// What the user did, and whether the equipment field's mark shows afterwards.
const cases: [string, Step[], string | undefined][] = [
  ['nothing yet', [], undefined],
  ['another field left empty', [(form) => form.touch('faultDesc')], undefined],
  ['an equipment chosen', [(form) => form.choose('equipDataNum', 'E1')], undefined],
  ['an empty choice', [(form) => form.choose('equipDataNum', '')], '请选择设备'],
  ['a value set without a choice', [(form) => form.setValue('equipDataNum', '')], undefined],
  ['a submit attempt', [(form) => form.trySubmit()], '请选择设备'],
  [
    'chosen after a submit attempt',
    [(form) => form.trySubmit(), (form) => form.choose('equipDataNum', 'E1')],
    undefined,
  ],
  ['a submit attempt, then a reset', [(form) => form.trySubmit(), (form) => form.reset()], undefined],
];

describe('a field is touched by a choice or a submit attempt, never by opening a picker', () => {
  it.each(cases)('%s', (_name, steps, shown) => {
    const { result } = renderHook(() => useFormRules(empty, rules));
    // Each step gets its own `act` and reads `result.current` again, so it works on the state the
    // previous step left.
    for (const step of steps) act(() => void step(result.current));
    expect(result.current.visibleError('equipDataNum')).toBe(shown);
  });
});
