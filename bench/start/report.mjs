// Prints the benchmark's figures as one table.
const median = (values) => {
  // Sorts a copy, so the caller's array keeps its order. The comparator is needed because the
  // default sort compares as strings and puts 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // For 1, 2, 3, 10 the middle index is 2, giving (2 + 3) / 2 = 2.5. An empty list gives NaN.
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const ms = (value) => `${value.toFixed(0)} ms`;
const kb = (bytes) => `${Math.round(bytes / 1024).toLocaleString('en')} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const range = (values) => `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;
/**
 * Above 1 means the first figure is larger: 300 against 200 gives 1.50 ×.
 */
const ratio = (a, b) => `${(a / b).toFixed(2)} ×`;

function table(rows) {
  // The header row fixes the number of columns, and a row with fewer cells would throw here, which
  // is why rows without a blank-app figure carry empty strings.
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  // Names go flush left and figures flush right. The chosen pad method is detached from its
  // string, so `call` hands the cell back as `this`.
  const line = (row) =>
    row.map((cell, i) => (i === 0 ? cell.padEnd : cell.padStart).call(cell, widths[i])).join('  ');
  const rule = widths.map((width) => '-'.repeat(width)).join('  ');
  return [line(rows[0]), rule, ...rows.slice(1).map(line)].join('\n');
}

function bundleRows(app, blank, which, label) {
  // `which` is a key of what `bundles` in run.mjs returns: `startup` or `all`.
  const a = app.bundles[which];
  const b = blank.bundles[which];
  return [
    [`${label}, raw (${a.files} / ${b.files} files)`, kb(a.raw), kb(b.raw), ratio(a.raw, b.raw)],
    [`${label}, gzipped`, kb(a.gzipped), kb(b.gzipped), ratio(a.gzipped, b.gzipped)],
  ];
}

/**
 * Both subjects need their `bundles` added to the measured `loads` before this call.
 */
export function printReport({ app, blank, signInMs, signedInStartMs }) {
  const appMs = app.loads.map((load) => load.ms);
  const blankMs = blank.loads.map((load) => load.ms);
  const appHeap = median(app.loads.map((load) => load.heap));
  const blankHeap = median(blank.loads.map((load) => load.heap));
  const rows = [
    ['', 'app', 'blank', 'app / blank'],
    [
      `first text visible, median of ${appMs.length}`,
      ms(median(appMs)),
      ms(median(blankMs)),
      ratio(median(appMs), median(blankMs)),
    ],
    ['first text visible, range', range(appMs), range(blankMs), ''],
    ['JS heap at first text, median', mb(appHeap), mb(blankHeap), ratio(appHeap, blankHeap)],
    ...bundleRows(app, blank, 'startup', 'JS loaded by first text'),
    ...bundleRows(app, blank, 'all', 'JS in the build'),
    [`"next" on the code step to Home, median of ${signInMs.length}`, ms(median(signInMs)), '', ''],
    ['"next" on the code step to Home, range', range(signInMs), '', ''],
    [
      `signed-in start to Home, median of ${signedInStartMs.length}`,
      ms(median(signedInStartMs)),
      '',
      '',
    ],
    ['signed-in start to Home, range', range(signedInStartMs), '', ''],
  ];
  console.log(`\n${table(rows)}`);
}

const PROFILE_ROWS = 15;

function printRanking(title, entries) {
  // `summarize` has already sorted the entries by falling time, so the slice keeps the costliest
  // ones.
  const rows = entries.slice(0, PROFILE_ROWS).map(([key, ms]) => [key, `${ms.toFixed(1)} ms`]);
  console.log(`\n${title}`);
  console.log(table([['', 'ms'], ...rows]));
}

/** Where one profiled cold load spent its time until the first text. */
export function printProfile(name, { sampled, loading, self, topLevel }) {
  // `loading` is the part of `sampled` that fell inside a module's top-level code, so the second
  // ranking adds up to less whenever samples fell outside any module.
  const until = `until the first text (${sampled.toFixed(0)} ms sampled)`;
  printRanking(`${name}: self time by package or app folder ${until}`, self);
  printRanking(
    `${name}: modules' top-level code by package, ${loading.toFixed(0)} ms in all ${until}`,
    topLevel,
  );
}
