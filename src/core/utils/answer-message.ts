/** The "msg" text of a service answer; an empty text when it has none. */
export function answerMessage(answer: Readonly<Record<string, unknown>>): string {
  return typeof answer.msg === 'string' ? answer.msg : '';
}
