// The canon page (docs/story/continuity.md) read as data: per act, the facts it gives as true on every way to an
// ending, each as the scenes that set it. `story:explore` checks each against the ways the walk found.

/** One "every way" fact: every way into `ending` passes at least one of `scenes` (one scene for most facts). */
export interface CanonFact {
  ending: string;
  scenes: string[];
  /** The bullet it comes from, shortened, for the report. */
  line: string;
}

export type Canon = Record<string, CanonFact[]>;

const ACT_HEADING = /^##\s.*\(`([^`]+)`\)\s*$/;
const EVERY_WAY = /^Given on every way to\b.*?\(`([^`]+)`\)/;
const TOKEN = /`([^`]+)`/g;
/** What may stand between two keys of one fact: commas, spaces and an "or". */
const JOINED = /^[\s,]*(?:or)?[\s,]*$/;
const HAS_OR = /(^|[\s,])or([\s,]|$)/;

/** The keys of one bullet, grouped into facts: keys joined by "or" are one fact, every other key one of its own. */
export function bulletFacts(text: string): string[][] {
  const tokens = [...text.matchAll(TOKEN)].map((m) => ({
    key: m[1],
    start: m.index ?? 0,
    end: (m.index ?? 0) + m[0].length,
  }));
  const facts: string[][] = [];
  let run: string[] = [];
  let joinedByOr = false;
  const close = () => {
    if (joinedByOr) facts.push(run);
    else facts.push(...run.map((key) => [key]));
    run = [];
    joinedByOr = false;
  };
  tokens.forEach((token, i) => {
    if (i > 0) {
      const between = text.slice(tokens[i - 1].end, token.start);
      if (JOINED.test(between)) joinedByOr ||= HAS_OR.test(between);
      else close();
    }
    run.push(token.key);
  });
  if (run.length) close();
  return facts;
}

/** Reads the page: under each act's heading, the bullets after "Given on every way to … (`ending`)". */
export function parseCanon(markdown: string): Canon {
  const canon: Canon = {};
  let act: string | null = null;
  let ending: string | null = null;
  let bullet: string | null = null;
  const flush = () => {
    if (act && ending && bullet !== null) {
      const line = bullet.replace(/\s+/g, ' ').trim();
      for (const scenes of bulletFacts(bullet))
        (canon[act] ??= []).push({ ending, scenes, line: line.length > 90 ? `${line.slice(0, 87)}...` : line });
    }
    bullet = null;
  };
  for (const raw of markdown.split('\n')) {
    const heading = ACT_HEADING.exec(raw);
    if (heading) {
      flush();
      act = heading[1];
      ending = null;
      continue;
    }
    if (raw.startsWith('#')) {
      flush();
      act = null;
      ending = null;
      continue;
    }
    const every = EVERY_WAY.exec(raw);
    if (every) {
      flush();
      ending = every[1];
      continue;
    }
    if (!ending) continue;
    if (raw.startsWith('- ')) {
      flush();
      bullet = raw.slice(2);
    } else if (bullet !== null && /^\s+\S/.test(raw)) {
      bullet += ` ${raw.trim()}`;
    } else {
      flush();
      // The list ends at the first line that is neither a bullet nor its continuation.
      if (raw.trim() !== '') ending = null;
    }
  }
  flush();
  return canon;
}

/** A scene a ledger row names, with the stored choice it is named under, if any (`scene@key=value`). */
export interface LedgerScene {
  scene: string;
  when?: { key: string; value: string };
}

/**
 * One row of the ledger: a fact (what someone knows, a figure, the state of a thing) that the scenes of
 * `setBy` establish (any one of them), the scenes of `reliedOnBy` take as given, and the scenes of
 * `contradictedBy` deny. On every way into a relying scene a setting scene lies before it, and no
 * contradicting scene lies between the last setting scene and it.
 */
export interface LedgerEntry {
  kind: 'knowledge' | 'figure' | 'state';
  fact: string;
  act: string;
  setBy: LedgerScene[];
  reliedOnBy: LedgerScene[];
  contradictedBy: LedgerScene[];
}

const LEDGER_HEADING = /^##\s+Ledger\b/;
const KINDS = ['knowledge', 'figure', 'state'] as const;

function ledgerScenes(cell: string): LedgerScene[] {
  return [...cell.matchAll(TOKEN)].map((m) => {
    const [scene, condition] = m[1].split('@');
    if (!condition) return { scene };
    const [key, value] = condition.split('=');
    return { scene, when: { key, value } };
  });
}

/**
 * Reads the ledger: the table rows under the heading "## Ledger …", each
 * `| kind | fact | act | set by | relied on by | contradicted by |`, scenes in backticks.
 */
export function parseLedger(markdown: string): LedgerEntry[] {
  const entries: LedgerEntry[] = [];
  let inLedger = false;
  for (const raw of markdown.split('\n')) {
    if (raw.startsWith('## ')) inLedger = LEDGER_HEADING.test(raw);
    if (!inLedger || !raw.startsWith('|')) continue;
    const cells = raw
      .split('|')
      .slice(1, -1)
      .map((c) => c.trim());
    const kind = cells[0] as LedgerEntry['kind'];
    if (cells.length < 6 || !KINDS.includes(kind)) continue;
    const act = /`([^`]+)`/.exec(cells[2])?.[1] ?? cells[2];
    entries.push({
      kind,
      fact: cells[1],
      act,
      setBy: ledgerScenes(cells[3]),
      reliedOnBy: ledgerScenes(cells[4]),
      contradictedBy: ledgerScenes(cells[5]),
    });
  }
  return entries;
}
