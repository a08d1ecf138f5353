import { benchRow, formatTable, pairedRatio, replaceReadmeSection } from './bench_report';

describe('bench figures', () => {
  it.each([
    ['a ratio at its limit', 1.25, { atMost: 1.25 }, 2, true],
    ['a ratio that rounds to its limit', 1.254, { atMost: 1.25 }, 2, true],
    ['a ratio that rounds over its limit', 1.256, { atMost: 1.25 }, 2, false],
    ['a rate that must be exact', 300 / 300, { exactly: 1 }, 2, true],
    ['a rate one read off', 301 / 300, { exactly: 1 }, 2, false],
    ['a figure that could not be computed', NaN, { atMost: 2 }, 2, false],
  ])('judges %s', (_name, value, goal, digits, met) => {
    expect(benchRow('figure', value, '', goal, digits).met).toBe(met);
  });

  it.each([
    ['within both limits', [1.05, 1.3], true],
    ['a middle half that reaches over its limit', [1.05, 1.31], false],
  ])('judges a median %s', (_name, spread, met) => {
    const goal = { atMost: 1.2, spreadAtMost: 1.3 };
    const measured = { value: 1.15, spread: spread as [number, number] };
    expect(benchRow('first frame', measured, '', goal, 2).met).toBe(met);
  });

  it('takes the median of paired ratios with their middle half', () => {
    const ratio = pairedRatio([10, 30, 20, 50], [10, 10, 10, 10]);
    expect(ratio).toEqual({ value: 2, spread: [1, 3] });
    expect(() => pairedRatio([1, 2], [1])).toThrow('Unpaired');
  });

  it('shows every figure beside its goal, and the parts that did not run', () => {
    const table = formatTable(
      [
        benchRow('code over blank', 114.04, 'KiB', { atMost: 100 }, 1),
        benchRow('first frame', { value: 1.2, spread: [1.1, 1.4] }, '', { atMost: 1.25 }, 2),
        benchRow('reads per second', 301 / 300, '', { exactly: 1 }, 2),
        benchRow(
          'first frame, both limits',
          { value: 1.1, spread: [1.0, 1.2] },
          '',
          { atMost: 1.2, spreadAtMost: 1.3 },
          2,
        ),
      ],
      [{ part: 'setup_flow.bench.ts', reason: 'exit code 1' }],
    ).split('\n');
    expect(table[0]).toMatch(/^\| Figure +\| Measured +\| Goal +\| Middle half \| Met +\|$/);
    expect(table[2]).toMatch(/\| 114\.0 KiB +\| ≤ 100\.0 KiB +\| +\| \*\*no\*\* +\|$/);
    expect(table[3]).toMatch(/\| 1\.20 +\| ≤ 1\.25 +\| 1\.10–1\.40 +\| yes +\|$/);
    // Off the exact goal only in the third decimal: shown with the decimals that tell them apart.
    expect(table[4]).toMatch(/\| 1\.003 +\| = 1\.00 +\| +\| \*\*no\*\* +\|$/);
    expect(table[5]).toMatch(
      /\| 1\.10 +\| ≤ 1\.20, middle half ≤ 1\.30 +\| 1\.00–1\.20 +\| yes +\|$/,
    );
    expect(table[6]).toMatch(/^\| setup_flow\.bench\.ts +\| did not run .*\*\*exit code 1\*\*/);
    expect(new Set(table.map((line) => line.length)).size).toBe(1);
  });
});

describe('the README section', () => {
  const start = '<!-- bench-report:start -->';
  const end = '<!-- bench-report:end -->';

  it('replaces only what stands between the markers', () => {
    const readme = `# Title\n\n${start}\n\nold table\n\n${end}\n\nAfter.\n`;
    expect(replaceReadmeSection(readme, 'new table\n')).toBe(
      `# Title\n\n${start}\n\nnew table\n\n${end}\n\nAfter.\n`,
    );
  });

  it.each([
    ['no markers', '# Title\n'],
    ['the end before the start', `${end}\n${start}\n`],
    ['two start markers', `${start}\n${start}\n${end}\n`],
  ])('refuses a README with %s', (_name, readme) => {
    expect(() => replaceReadmeSection(readme, 'table')).toThrow('README needs one');
  });
});
