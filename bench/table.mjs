// The benchmark's tables as text: every column as wide as its widest cell, and times in ms with
// the digits that matter at their size.

/** Rows of cells (the first row the heads) as lines, the columns padded, two spaces apart. */
export function textTable(rows) {
  const widths = rows[0].map((_unused, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows.map((row) =>
    row
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trimEnd(),
  );
}

/** A time per call in ms: three decimals below 1, two below 100; '-' when there is none. */
export const msText = (value) =>
  value === undefined ? '-' : value < 1 ? value.toFixed(3) : value < 100 ? value.toFixed(2) : value.toFixed(0);
