/** Receives the lines of the screen log once it is turned on (the application controller). */
export interface ScreenLogReceiver {
  logToScreen(text: string): void;
}

let receiver: ScreenLogReceiver | null = null;

/** Turns the screen log on for the rest of the run. */
export function setScreenLogging(target: ScreenLogReceiver): void {
  receiver = target;
}

/** Test support: the screen log is a one-way switch in the app, but each test starts anew. */
export function resetScreenLogging(): void {
  receiver = null;
}

function asText(line: unknown): string {
  if (typeof line === 'string') return line;
  if (line instanceof Error) return `${line.name}: ${line.message}`;
  try {
    return JSON.stringify(line) ?? String(line);
  } catch {
    return String(line);
  }
}

/** The one logging function: every line to the console, and to the screen log when it is on. */
export function logger(line: unknown): void {
  console.log(line);
  receiver?.logToScreen(asText(line));
}

export default logger;
