/*
 * Runs the hook in a rendered test host and feeds it check results one at a time, as a form would.
 * It then looks at three outcomes: the texts under the fields, the calls made to the mocked notice
 * and dialog services, and the boolean that tells the form whether to stay.
 */
import { act, renderHook } from '@testing-library/react-native';

import { showDialog } from '@/services/dialogs';
import { showNotice } from '@/services/notices';
import type { CheckResult } from '@/utils/checks';

import { useCheckErrors } from './useCheckErrors';

// Jest lifts these calls above the imports, so the hook already receives the mocks when its module
// loads.
jest.mock('@/services/dialogs', () => ({ showDialog: jest.fn() }));
jest.mock('@/services/notices', () => ({ showNotice: jest.fn() }));

type Field = 'name' | 'cpf';
const FIELDS: readonly Field[] = ['name', 'cpf'];

// The mocks are shared by the whole file; without clearing, calls from an earlier test would show
// up in the exact call lists below.
beforeEach(() => {
  jest.mocked(showDialog).mockClear();
  jest.mocked(showNotice).mockClear();
});

/**
 * With `keepOthers` left undefined, the hook's own default of false applies.
 */
async function tellAll(results: CheckResult<Field>[], keepOthers?: boolean) {
  const hook = await renderHook(() => useCheckErrors(FIELDS, { keepOthers }));
  const told: boolean[] = [];
  // Each result has its own awaited `act`, so its state update is rendered before the next one is
  // told, and `tell` is read afresh from the latest render.
  for (const result of results)
    await act(async () => void told.push(hook.result.current.tell(result)));
  return { hook, told };
}

describe('useCheckErrors', () => {
  it('shows a failure under its field alone, unless the others are to stay', async () => {
    const failures: CheckResult<Field>[] = [
      { field: 'cpf', message: 'Digite um CPF válido' },
      { field: 'name', message: 'O nome é obrigatório' },
    ];

    const cleared = await tellAll(failures);
    const kept = await tellAll(failures, true);

    // The name failure came last: by default its update starts from the empty texts, which drops
    // the one under cpf. With `keepOthers` it starts from the current texts.
    expect(cleared.hook.result.current.errors).toEqual({ name: 'O nome é obrigatório', cpf: '' });
    expect(kept.hook.result.current.errors).toEqual({
      name: 'O nome é obrigatório',
      cpf: 'Digite um CPF válido',
    });
    expect(cleared.told).toEqual([true, true]);
  });

  it('tells notices for their duration and dialogs with their title, and a pass not at all', async () => {
    const { hook, told } = await tellAll([
      { notice: 'long', message: 'Você precisa selecionar uma opção' },
      { notice: 'short', message: 'Por favor, selecione uma opção' },
      { dialog: 'Aviso', message: 'Selecione uma data' },
      null,
    ]);

    // Null stands for a passed check and is the one result that gives false.
    expect(told).toEqual([true, true, true, false]);
    expect(jest.mocked(showNotice).mock.calls).toEqual([
      ['Você precisa selecionar uma opção', 'long'],
      ['Por favor, selecione uma opção', 'short'],
    ]);
    expect(jest.mocked(showDialog).mock.calls).toEqual([['Aviso', 'Selecione uma data']]);
    expect(hook.result.current.errors).toEqual({ name: '', cpf: '' });
  });

  it('clears one field on its edit, and every field at once', async () => {
    const { hook } = await tellAll(
      [
        { field: 'cpf', message: 'Digite um CPF válido' },
        { field: 'name', message: 'O nome é obrigatório' },
      ],
      true,
    );

    await act(async () => hook.result.current.clear('name'));
    expect(hook.result.current.errors).toEqual({ name: '', cpf: 'Digite um CPF válido' });
    await act(async () => hook.result.current.clearAll());
    expect(hook.result.current.errors).toEqual({ name: '', cpf: '' });
  });
});
