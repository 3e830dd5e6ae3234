/**
 * The e-mail address check, shared by the client's forms and the reference
 * service, so that both accept exactly the same texts.
 */

function isWordChar(code: number): boolean {
  return (
    (code >= 48 && code <= 57) || // 0-9
    (code >= 65 && code <= 90) || // A-Z
    (code >= 97 && code <= 122) || // a-z
    code === 95 // _
  );
}

/**
 * Scans one side of the address: word runs joined by single "." or "-".
 * Returns the length of the last run and the code of the last separator (0
 * for none), or null when
 * the text is not of that shape.
 */
function scanRuns(text: string, from: number, to: number): { lastRun: number; lastSep: number } | null {
  if (from >= to) return null;
  let run = 0;
  let lastSep = 0;
  for (let i = from; i < to; i++) {
    const code = text.charCodeAt(i);
    if (isWordChar(code)) {
      run++;
    } else if (code === 46 || code === 45) {
      if (run === 0) return null; // leading or doubled separator
      lastSep = code;
      run = 0;
    } else {
      return null;
    }
  }
  if (run === 0) return null; // trailing separator
  return { lastRun: run, lastSep };
}

/**
 * Accepts exactly the addresses matched by
 * ^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$ on the whole, untrimmed text,
 * in one pass. The local part is word runs joined by single separators; the
 * domain is the same, and must end in "." followed by a run of two or three
 * word characters.
 */
export function isValidEmail(text: string): boolean {
  const at = text.indexOf('@');
  if (at < 0 || text.indexOf('@', at + 1) >= 0) return false;
  if (!scanRuns(text, 0, at)) return false;
  const domain = scanRuns(text, at + 1, text.length);
  return domain !== null && domain.lastSep === 46 && domain.lastRun >= 2 && domain.lastRun <= 3;
}
