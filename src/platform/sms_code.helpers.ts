// What every SMS watcher takes from a message.

/** The code in an SMS text: its first run of four to seven digits, taken only when it has six. */
export function codeFromSms(text: string): string | undefined {
  const run = /\d{4,7}/.exec(text)?.[0];
  return run?.length === 6 ? run : undefined;
}
