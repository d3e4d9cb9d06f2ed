import assert from 'node:assert/strict';
import { describe, it, mock } from 'node:test';
import {
  GENESIS,
  lineHash,
  verifyChain,
  type AuditContent,
  type ChainedLine,
  type ChainVerdict,
} from '../src/privacy/auditChain.ts';
import { coarsen, householdKey, withoutIdentifiers } from '../src/privacy/deidentify.ts';
import { maskCpf, maskDocument, maskEmail, maskIdentifiers } from '../src/privacy/masking.ts';
import { retentionCutoff, scheduleDaily } from '../src/privacy/retention.ts';
import { checkReference } from '../src/privacy/subject.ts';
import { censusFixture } from './bodies.ts';

describe('masking identifiers for the audit log', () => {
  for (const [typed, masked] of [
    ['12345678901', '***.***.*89-01'],
    ['123.456.789-01', '***.***.*89-01'],
    [' 123 456 789 01 ', '***.***.*89-01'],
    ['Maria.Silva@Prefeitura.Norvale.example', '***@prefeitura.norvale.example'],
    ['1234567890', '***'],
    ['joao', '***'],
    ['', ''],
  ] as const) {
    it(`writes a sign-in typed as ${JSON.stringify(typed)} as ${JSON.stringify(masked)}`, () => {
      assert.equal(maskDocument(typed), masked);
    });
  }

  it('keeps the last four digits of a CPF and the domain of an e-mail address', () => {
    assert.equal(maskCpf('52998224725'), '***.***.*47-25');
    assert.equal(maskEmail('ana@norvale.example'), '***@norvale.example');
  });

  for (const [text, masked] of [
    ['Recenseador rita@norvale.example', 'Recenseador ***@norvale.example'],
    ['cpf 529.982.247-25 e 11144477735', 'cpf ***.***.*47-25 e ***.***.*77-35'],
    [
      'recenseador=4f9e2c1a-0b7d-4e2f-9a6c-123456789012',
      'recenseador=4f9e2c1a-0b7d-4e2f-9a6c-123456789012',
    ],
    ['registro 12, página 3', 'registro 12, página 3'],
    [
      'já mascarado ***@norvale.example ***.***.*47-25',
      'já mascarado ***@norvale.example ***.***.*47-25',
    ],
  ] as const) {
    it(`masks the identifiers inside ${JSON.stringify(text)}`, () => {
      assert.equal(maskIdentifiers(text), masked);
    });
  }
});

describe('the audit hash chain', () => {
  const content = (n: number): AuditContent => ({
    at: `2022-03-0${n}T10:00:00.000Z`,
    actorId: n % 2 ? 'c0ffee' : null,
    actorName: n % 2 ? 'Clara' : 'linha de comando',
    action: 'records',
    detail: `página ${n}`,
    ip: '127.0.0.1',
  });
  /** Lines 1 to `count`, each chained to the one before it, as the store writes them. */
  const chain = (count: number): ChainedLine[] => {
    const lines: ChainedLine[] = [];
    let prevHash = GENESIS;
    for (let id = 1; id <= count; id += 1) {
      const hash = lineHash(prevHash, content(id));
      lines.push({ id, ...content(id), prevHash, hash });
      prevHash = hash;
    }
    return lines;
  };
  /** A line slipped in after `after` by someone who knows how lines are chained. */
  const forgedAfter = (lines: ChainedLine[], after: number): ChainedLine => {
    const prevHash = lines.find((line) => line.id === after)!.hash!;
    const forged = { ...content(9), detail: 'nunca aconteceu' };
    return { id: after + 0.5, ...forged, prevHash, hash: lineHash(prevHash, forged) };
  };
  const byId = (lines: ChainedLine[]) => [...lines].sort((a, b) => a.id - b.id);

  it('holds for lines as written, and reports the last hash', () => {
    const lines = chain(5);
    assert.deepEqual(verifyChain(lines), { holds: true, lines: 5, lastHash: lines[4]!.hash });
    assert.deepEqual(verifyChain([]), { holds: true, lines: 0, lastHash: GENESIS });
  });

  for (const [what, tamper, verdict] of [
    [
      'an edited detail',
      (lines) => lines.map((l) => (l.id === 3 ? { ...l, detail: 'página 30' } : l)),
      { at: 3, after: 2, problem: 'altered', lines: 2 },
    ],
    [
      'an edited hash',
      (lines) => lines.map((l) => (l.id === 4 ? { ...l, hash: GENESIS } : l)),
      { at: 4, after: 3, problem: 'altered', lines: 3 },
    ],
    [
      'a line never chained',
      (lines) => lines.map((l) => (l.id === 2 ? { ...l, prevHash: null, hash: null } : l)),
      { at: 2, after: 1, problem: 'altered', lines: 1 },
    ],
    [
      'a removed line',
      (lines) => lines.filter((l) => l.id !== 3),
      { at: 4, after: 2, problem: 'removed', lines: 2 },
    ],
    [
      'the first line removed',
      (lines) => lines.filter((l) => l.id !== 1),
      { at: 2, after: null, problem: 'removed', lines: 0 },
    ],
    [
      'a line inserted with a right-looking hash',
      (lines) => byId([...lines, forgedAfter(lines, 2)]),
      { at: 2.5, after: 2, problem: 'inserted', lines: 2 },
    ],
    [
      'a line inserted before the first',
      (lines) => {
        const forged = { ...content(9), detail: 'nunca aconteceu' };
        return [{ id: 0, ...forged, prevHash: GENESIS, hash: lineHash(GENESIS, forged) }, ...lines];
      },
      { at: 0, after: null, problem: 'inserted', lines: 0 },
    ],
    [
      'a line inserted with a made-up hash',
      (lines) => byId([...lines, { ...forgedAfter(lines, 3), hash: 'f'.repeat(64) }]),
      { at: 3.5, after: 3, problem: 'altered', lines: 3 },
    ],
    [
      'an edited line rehashed to match itself',
      (lines) =>
        lines.map((l) => {
          if (l.id !== 3) return l;
          const edited = { ...l, detail: 'página 30' };
          return { ...edited, hash: lineHash(l.prevHash!, edited) };
        }),
      { at: 4, after: 3, problem: 'removed', lines: 3 },
    ],
  ] as [
    string,
    (lines: ChainedLine[]) => ChainedLine[],
    Omit<Extract<ChainVerdict, { holds: false }>, 'holds'>,
  ][]) {
    it(`finds ${what} where it is`, () => {
      assert.deepEqual(verifyChain(tamper(chain(5))), { holds: false, ...verdict });
    });
  }
});

describe('de-identification', () => {
  const secret = 'a'.repeat(64);

  it('gives the same household key for the same CPF, however typed, and another for another', () => {
    const key = householdKey(secret, '52998224725');
    assert.match(key, /^[0-9a-f]{16}$/);
    assert.equal(householdKey(secret, '529.982.247-25'), key);
    assert.notEqual(householdKey(secret, '11144477735'), key);
    assert.notEqual(householdKey('b'.repeat(64), '52998224725'), key, 'another secret');
    assert.equal(key.includes('52998224725'), false);
  });

  for (const [value, coarse] of [
    ['-1.2967831', '-1.30'],
    ['-47.9258702', '-47.93'],
    ['-1.304', '-1.30'],
    ['-0.001', '0.00'],
    ['12', '12.00'],
    [-1.2967831, '-1.30'],
    ['', ''],
    ['  ', ''],
    ['norte', ''],
    [undefined, ''],
  ] as const) {
    it(`coarsens the position ${JSON.stringify(value)} to ${JSON.stringify(coarse)}`, () => {
      assert.equal(coarsen(value), coarse);
    });
  }

  it('empties the direct identifiers, coarsens the position and keeps every answer', () => {
    const body = censusFixture('52998224725', { name: 'Ana Souza', email: 'ana@norvale.example' });
    const sent = {
      ...body,
      address: { ...body.address, street: 'Rua A', number: '12', district: 'Centro' },
    };
    sent.address.latitude = '-1.2967831';
    sent.address.longitude = '-47.9258702';
    const stripped = withoutIdentifiers(sent);
    assert.deepEqual(stripped, {
      user: { ...sent.user, name: '', cpf: '', email: '' },
      address: { ...sent.address, street: '', number: '', latitude: '-1.30', longitude: '-47.93' },
      form: sent.form,
    });
    assert.equal(sent.user.name, 'Ana Souza', 'the body it was given is left as it was');
  });
});

describe('retention timing', () => {
  it('cuts off at the given number of whole days before now', () => {
    const now = new Date('2022-06-30T12:00:00.000Z');
    assert.equal(retentionCutoff(now, 1), '2022-06-29T12:00:00.000Z');
    assert.equal(retentionCutoff(now, 90), '2022-04-01T12:00:00.000Z');
  });

  it('runs at once and then once a day, never two runs at a time', async (t) => {
    t.mock.timers.enable({ apis: ['setInterval'] });
    let runs = 0;
    let release = () => {};
    const { first, stop } = scheduleDaily(() => {
      runs += 1;
      return new Promise<void>((resolve) => (release = resolve));
    });
    assert.equal(runs, 1);
    t.mock.timers.tick(86_400_000);
    assert.equal(runs, 1, 'the first run is still going');
    release();
    await first;
    t.mock.timers.tick(86_400_000 - 1);
    assert.equal(runs, 1);
    t.mock.timers.tick(1);
    assert.equal(runs, 2);
    release();
    stop();
    t.mock.timers.tick(3 * 86_400_000);
    assert.equal(runs, 2);
    mock.timers.reset();
  });
});

describe("a data subject request's reference", () => {
  const cpf = '52998224725';
  for (const [typed, outcome] of [
    ['  PROT-2022/0042  ', { reference: 'PROT-2022/0042' }],
    ['ouvidoria   123', { reference: 'ouvidoria 123' }],
    ['', 'Informe'],
    ['529.982.247-25', 'não pode conter CPF'],
    ['pedido 52998224725', 'não pode conter CPF'],
    ['pedido de ana@norvale.example', 'não pode conter CPF nem e-mail'],
    ['x'.repeat(81), 'no máximo 80'],
  ] as const) {
    it(`takes ${JSON.stringify(typed.slice(0, 30))} as ${JSON.stringify(outcome)}`, () => {
      const checked = checkReference(typed, cpf);
      if (typeof outcome === 'string') {
        assert.ok(
          'problem' in checked && checked.problem.includes(outcome),
          JSON.stringify(checked),
        );
      } else assert.deepEqual(checked, outcome);
    });
  }
});
