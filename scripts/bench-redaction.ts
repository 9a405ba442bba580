// Prints how long the log helper takes for long answers of several shapes (not a test: a figure).
import { captureLogForTests, log, redactText } from '../src/platform/log';

const MB = 1024 * 1024;
/**
 * Each repeat count is the wanted size divided by the length of its unit: the HTML paragraph has
 * 34 characters, so 1,048,576 / 34 gives 30,840 whole repeats, as repeat() drops the fraction.
 */
const shapes: [string, string][] = [
  [
    '1 MB non-JSON answer (HTML)',
    `<html><body>${'<p>password: hunter2 token=abc</p>'.repeat(MB / 34)}</body></html>`,
  ],
  ['1 MB of one word', 'a'.repeat(MB)],
  ['1 MB of backslashes', '\\'.repeat(MB)],
  ['1 MB of keys without values', '"a": '.repeat(MB / 5)],
  [
    '1 MB JSON answer',
    JSON.stringify({ response: Array.from({ length: MB / 40 }, (_, i) => ({ id: i, token: 'x' })) }),
  ],
];

const captured = captureLogForTests();
/**
 * The figures wait here and are printed after captured.restore(), since the log is captured while
 * the loop runs.
 */
const results: string[] = [];
for (const [label, text] of shapes) {
  for (let i = 0; i < 3; i++) redactText(text); // warm up
  const runs = 20;
  const started = performance.now();
  for (let i = 0; i < runs; i++) log('Error:', text);
  const ms = (performance.now() - started) / runs;
  results.push(
    `${label}: ${ms.toFixed(3)} ms per log line (${(ms / (text.length / 1024)).toFixed(5)} ms per KB)`,
  );
}
captured.restore();
for (const line of results) console.log(line);
