// Prints the benchmark's figures as one table.
const median = (values) => {
  // Sorts a copy, since `sort` works in place and would reorder the caller's list; the comparator
  // is needed because the default order compares numbers as text. The values 30, 10, 20, 40 give
  // (20 + 30) / 2 = 25, and an empty list gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const ms = (value) => `${value.toFixed(0)} ms`;
/**
 * The fixed 'en' locale keeps the thousands separator the same on every machine: 1536000 bytes
 * print as "1,500 KB".
 */
const kb = (bytes) => `${Math.round(bytes / 1024).toLocaleString('en')} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const range = (values) => `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;
const ratio = (a, b) => `${(a / b).toFixed(2)} ×`;
// The browser reports only the tasks of 50 ms or more.
const task = (value) => (value === 0 ? 'none' : ms(value));

/**
 * Cells must already be strings, and each row needs a cell for every column of the first one,
 * because widths come from `length`.
 */
function table(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  // Labels align left and figures right. `call` hands the chosen pad method its cell, which it
  // would otherwise lose as receiver.
  const line = (row) =>
    row.map((cell, i) => (i === 0 ? cell.padEnd : cell.padStart).call(cell, widths[i])).join('  ');
  const rule = widths.map((width) => '-'.repeat(width)).join('  ');
  return [line(rows[0]), rule, ...rows.slice(1).map(line)].join('\n');
}

const kbOf = (size) => `${kb(size.raw)} raw / ${kb(size.gzipped)} gzipped`;

/** One run's figures, each a value (for the median of the runs) and its text. */
function runFigures({ app, blank, signInMs, signedInLoads }) {
  const appMs = median(app.loads.map((load) => load.ms));
  const blankMs = median(blank.loads.map((load) => load.ms));
  const homeMs = median(signedInLoads.map((load) => load.ms));
  const appTask = median(app.loads.map((load) => load.longestTask));
  const blankTask = median(blank.loads.map((load) => load.longestTask));
  // The maximum stands beside the median because a median hides a single slow load: tasks of 0, 0
  // and 80 ms read "none (max 80 ms; …)".
  const appTaskMax = Math.max(...app.loads.map((load) => load.longestTask));
  const appHeap = median(app.loads.map((load) => load.heap));
  const blankHeap = median(blank.loads.map((load) => load.heap));
  const fonts = median(signedInLoads.map((load) => load.fontBytes));
  const sized = (which, key) => [app.bundles[which][key], blank.bundles[which][key]];
  // `value` is the unrounded quotient, so the median column compares ratios, not times or sizes.
  // For 600 and 400 ms it is 1.5, with the text "600 ms / 400 ms = 1.50 ×".
  const pair = ([a, b], format) => ({
    value: a / b,
    text: `${format(a)} / ${format(b)} = ${ratio(a, b)}`,
  });
  // The keys must match those in `FIGURES`, by which `printReport` looks them up.
  return {
    firstText: pair([appMs, blankMs], ms),
    signedInStart: pair([homeMs, blankMs], ms),
    longestTask: {
      value: appTask,
      text: `${task(appTask)} (max ${task(appTaskMax)}; blank ${task(blankTask)})`,
    },
    homeFonts: { value: fonts, text: kb(fonts) },
    heap: pair([appHeap, blankHeap], mb),
    startupGzipped: pair(sized('startup', 'gzipped'), kb),
    allGzipped: pair(sized('all', 'gzipped'), kb),
    signIn: { value: median(signInMs), text: `${ms(median(signInMs))} (${range(signInMs)})` },
  };
}

const times = (value) => `${value.toFixed(2)} ×`;

/**
 * Key, label and the format of the median column, in printed order. The format must suit the unit
 * of `value`: `times` for whatever `pair` built, a plain unit for the rest.
 */
const FIGURES = [
  ['firstText', 'first text visible, app / blank (medians of the loads)', times],
  ['signedInStart', "signed-in start to Home / the blank's first text", times],
  [
    'longestTask',
    'longest task (≥ 50 ms) in the 2 s after the first text, median of the loads',
    task,
  ],
  ['homeFonts', 'fonts a cold signed-in Home downloads', kb],
  ['heap', 'JS heap at first text, app / blank', times],
  ['startupGzipped', 'JS loaded by first text, gzipped, app / blank', times],
  ['allGzipped', 'JS in the build, gzipped, app / blank', times],
  ['signIn', '"next" on the code step to Home', ms],
];

/** Each figure per run, side by side, and the median of the runs. */
export function printReport(runs, bytecode) {
  const perRun = runs.map(runFigures);
  const header = ['', ...runs.map((_, i) => `run ${i + 1}`), `median of ${runs.length}`];
  // The last column is the median of the per-run values, not of all loads pooled: ratios of 1.40,
  // 1.50 and 1.90 give 1.50 ×.
  const rows = FIGURES.map(([key, label, format]) => [
    label,
    ...perRun.map((figures) => figures[key].text),
    format(median(perRun.map((figures) => figures[key].value))),
  ]);
  console.log(`\n${table([header, ...rows])}`);
  console.log(
    `\nAndroid Hermes bytecode, app / blank: ${mb(bytecode.app.raw)} / ${mb(bytecode.blank.raw)} = ${ratio(bytecode.app.raw, bytecode.blank.raw)}`,
  );
  // Load count and bundle sizes are read from the first run alone, so `runs` must not be empty.
  const loads = runs[0].app.loads.length;
  console.log(
    `(${runs.length} runs of ${loads} cold loads of each app; sizes are the same in every run: ${kbOf(runs[0].app.bundles.startup)} by the app's first text)`,
  );
}

const PROFILE_ROWS = 15;

function printRanking(title, entries) {
  // Keeps the order it is given, so entries must come longest first, as `summarize` returns them.
  // Here `ms` is the entry's number and hides the formatter of that name.
  const rows = entries.slice(0, PROFILE_ROWS).map(([key, ms]) => [key, `${ms.toFixed(1)} ms`]);
  console.log(`\n${title}`);
  console.log(table([['', 'ms'], ...rows]));
}

/** Where one profiled cold load spent its time until the first text. */
export function printProfile(name, { sampled, loading, self, topLevel }) {
  // `sampled` covers the whole profile and `loading` just the part inside modules' top-level code;
  // printed rows can add up to less, as the ranking is cut off.
  const until = `until the first text (${sampled.toFixed(0)} ms sampled)`;
  printRanking(`${name}: self time by package or app folder ${until}`, self);
  printRanking(
    `${name}: modules' top-level code by package, ${loading.toFixed(0)} ms in all ${until}`,
    topLevel,
  );
}
