// Plays every path of the acts with the real act session: in-memory ports, a fake clock, and a
// breadth-first walk over the answers from every state the story can be in.
import FakeTimers from '@sinonjs/fake-timers';
import { setImmediate as realImmediate } from 'timers';
import { createActSession, type ActSession, type ActState } from '../../engine/act-session';
import type { GameEvent } from '../../engine/events';
import type { ActProfile } from '../../engine/profiles';
import { HISTORY_KEY } from '../../engine/history';
import type { ActKey, GetScenes, Language, StringTable } from '../../engine/scenes';
import { createMemoryStore } from '../../platform/memory-store';
import { createStorage } from '../../engine/storage';
import { createTestAudio, createTestNotifications } from '../../engine/test-ports';
import type { LogPort, SoundSource } from '../../platform/types';
import { STORE_KEYS } from '../../engine/game-state';
import {
  CASTAWAY_FATES,
  CASTAWAY_KEY,
  EQUIPMENT,
  EQUIPMENT_KEY,
  FORM_KEY,
  SHIPS,
  SHIP_KEY,
} from '../../content/player-choices';
import type { Canon, CanonFact, LedgerEntry, LedgerScene } from './canon';

export type ExploreKind =
  | 'unreachable'
  | 'dangling'
  | 'empty-text'
  | 'key-as-text'
  | 'fallback-text'
  | 'placeholder-left'
  | 'no-text'
  | 'key-as-label'
  | 'no-way-out'
  | 'dead-end'
  | 'no-ending'
  | 'wait-never-ends'
  | 'canon'
  | 'ledger'
  | 'engine-error';

export interface ExploreFinding {
  act: ActKey;
  kind: ExploreKind;
  subject: string;
  detail: string;
}

export interface AllowEntry {
  act: string;
  kind: ExploreKind;
  subject: string;
  reason: string;
}

export type Choices = Readonly<Record<string, string>>;

export interface ExploreOptions {
  /** The acts in play order; an act end leads into the next act when its profile is here. */
  profiles: readonly ActProfile[];
  translations: Readonly<Record<Language, StringTable>>;
  languages?: readonly Language[];
  /** Stored choices an act may start with (every act but the recruitment, which makes them). */
  choices?: readonly Choices[];
  /** Scenes whose empty text is meant. */
  emptyByDesign?: Readonly<Partial<Record<ActKey, readonly string[]>>>;
  sounds?: Readonly<Record<string, SoundSource>>;
  /** Longest stretch of fake time one state may run by itself before it counts as stuck. */
  maxRunMs?: number;
  /** Upper bound on the states of one language's walk. */
  maxStates?: number;
  /** The canon's "every way" facts per act (docs/story/continuity.md), each checked against the ways found. */
  canon?: Canon;
  /** The ledger's facts (docs/story/continuity.md), each checked on every way into the scenes that rely on it. */
  ledger?: readonly LedgerEntry[];
}

export type EdgeKind = 'answer' | 'auto' | 'wait' | 'call' | 'restore' | 'next-act';

export interface Edge {
  to: number;
  kind: EdgeKind;
  ms: number;
  /** 1-based answer number, for answers. */
  answer?: number;
}

export interface StateNode {
  id: number;
  key: string;
  act: ActKey;
  scene: string;
  snapshot: Snapshot;
  edges: Edge[];
  /** Entered when an act session opened (a fresh start or the hand-over from the act before). */
  entry: boolean;
  ending?: 'act-end' | 'stop';
  death?: string;
}

interface Snapshot {
  data: Record<string, string>;
  atMs: number;
}

export interface PathFigure {
  ms: number;
  answers: number;
  scenes: string[];
  /** False when the search for the longest path ran into its bound: the figure is a lower bound. */
  exact: boolean;
}

export interface ActReport {
  act: ActKey;
  sceneCount: number;
  reached: string[];
  unreached: string[];
  states: number;
  endings: { scene: string; kind: 'act-end' | 'stop'; nextAct?: ActKey }[];
  deaths: { scene: string; deathScreen: string; restoresTo: string[] }[];
  shortest: PathFigure | null;
  fewestAnswers: PathFigure | null;
  longestTime: PathFigure | null;
  mostAnswers: PathFigure | null;
  /** Per ending, the scenes that some but not every way into it passes (deaths left out), in table order. */
  optional: { ending: string; scenes: string[] }[];
}

export interface ExploreResult {
  acts: ActReport[];
  findings: ExploreFinding[];
  /** The walk of each language, for tools that draw or inspect it. */
  graphs: Partial<Record<Language, StateNode[]>>;
}

export const FALLBACK_TEXT = '❌ Brak tekstu';

/** Scenes of the shipped acts that post an empty line on purpose. */
export const EMPTY_BY_DESIGN: Readonly<Partial<Record<ActKey, readonly string[]>>> = {
  startgame: ['rozpocznij_od_nowa'],
  'akt-1': ['rozpoczecie_akt2', 'akt2_ustawCheckPoint1', 'akt2_ustawCheckPoint2'],
  'akt-2': ['akt3_checkpoint'],
};

/** Every combination of the three recruitment choices. */
export const ALL_CHOICES: readonly Choices[] = (['pan', 'pani'] as const).flatMap((form) =>
  SHIPS.flatMap((ship) =>
    EQUIPMENT.flatMap((equipment) =>
      CASTAWAY_FATES.map((fate) => ({
        [FORM_KEY]: form,
        [SHIP_KEY]: ship,
        [EQUIPMENT_KEY]: equipment,
        [CASTAWAY_KEY]: fate,
      })),
    ),
  ),
);

const CHOICE_KEYS = [FORM_KEY, SHIP_KEY, EQUIPMENT_KEY, CASTAWAY_KEY];
const T0 = Date.UTC(2026, 0, 1, 9, 0, 0);

// ---- one act session over a copy of the store --------------------------------------------

interface Entered {
  scene: string;
  snapshot: Snapshot;
}

interface Run {
  session: ActSession;
  /** Counts log lines and events: the session is quiet when a turn passes without either. */
  activity: () => number;
  data: Map<string, string>;
  entered: Entered[];
  missing: string[];
  errors: string[];
}

function openRun(
  profile: ActProfile,
  data: Record<string, string>,
  lang: Language,
  options: Required<Pick<ExploreOptions, 'translations' | 'sounds'>>,
): Run {
  const store = createMemoryStore(data);
  const entered: Entered[] = [];
  const missing: string[] = [];
  const errors: string[] = [];
  let asked: string | null = null;
  let activity = 0;
  // Every log line and every event is activity: the session is quiet when a turn passes without either.
  const log: LogPort = {
    log: () => void activity++,
    warn: () => void activity++,
    error(message, ...details) {
      activity++;
      errors.push([message, ...details.map((d) => (d instanceof Error ? d.message : String(d)))].join(' '));
    },
  };
  const onEvent = (event: GameEvent) => {
    activity++;
    if (event.type === 'scene-asked') asked = event.scene;
    else if (event.type === 'scene-entered') {
      // The store as the transition found it: the state the scene is entered from.
      entered.push({ scene: event.scene, snapshot: snapshotOf(store.data) });
      asked = null;
    } else if (event.type === 'scene-missing') {
      missing.push(asked ?? '(no scene named)');
      asked = null;
    }
  };
  const session = createActSession(profile, {
    storage: createStorage(store),
    audio: createTestAudio().audio,
    notifications: createTestNotifications().notifications,
    log,
    translations: options.translations,
    sounds: options.sounds,
    getLanguage: async () => lang,
    onEvent,
  });
  return { session, activity: () => activity, data: store.data, entered, missing, errors };
}

/**
 * The store without the history record: the one key that only grows, and that no transition reads
 * (only an act screen's entry shows it again).
 */
function snapshotOf(data: ReadonlyMap<string, string>): Snapshot {
  const copy = Object.fromEntries(data);
  delete copy[HISTORY_KEY];
  return { data: copy, atMs: Date.now() };
}

/** Lets every started routine run until it waits for a timer: the store is in memory, so a turn of the loop drains it. */
async function flush(run: Run): Promise<void> {
  for (;;) {
    const before = run.activity();
    await run.session.settled();
    await new Promise<void>((resolve) => realImmediate(resolve));
    if (run.activity() === before) return;
  }
}

function restoreData(snapshot: Snapshot): Record<string, string> {
  const data = { ...snapshot.data };
  const end = data.waitingEndTime;
  if (end !== undefined && /^\d+$/.test(end)) {
    // A running wait keeps the time it had left when the snapshot was taken.
    const left = Number(end) - Math.floor(snapshot.atMs / 1000);
    data.waitingEndTime = String(Math.floor(Date.now() / 1000) + left);
  }
  return data;
}

// ---- the walk ---------------------------------------------------------------------------

/** Which stored choices an act's texts read: the form always (every transition reads it), the rest by trying its providers. */
async function choiceKeysRead(
  profile: ActProfile,
  translations: Readonly<Record<Language, StringTable>>,
): Promise<string[]> {
  const read = new Set<string>([FORM_KEY]);
  const store = createMemoryStore(ALL_CHOICES[0] as Record<string, string>);
  const storage = createStorage(store);
  const recording = { ...storage, getItem: (key: string) => (read.add(key), storage.getItem(key)) };
  for (const scene of Object.values(profile.getScenes(translations.pl, 'pan'))) {
    if (typeof scene.tekst !== 'function') continue;
    try {
      await scene.tekst({ storage: recording });
    } catch {
      // A failing provider shows up in the walk itself.
    }
  }
  return CHOICE_KEYS.filter((k) => read.has(k));
}

interface Walk {
  nodes: StateNode[];
  findings: ExploreFinding[];
}

async function walk(
  lang: Language,
  options: Required<ExploreOptions>,
  clock: FakeTimers.InstalledClock,
): Promise<Walk> {
  const { profiles, translations } = options;
  const profileOf = (act: ActKey) => profiles.find((p) => p.act === act);
  const catalogueKeys = new Set(Object.values(translations).flatMap((t) => Object.keys(t)));
  const readKeys = new Map<ActKey, string[]>();
  for (const p of profiles) readKeys.set(p.act, await choiceKeysRead(p, translations));

  const nodes: StateNode[] = [];
  const byKey = new Map<string, StateNode>();
  const queue: StateNode[] = [];
  const findings: ExploreFinding[] = [];
  const find = (act: ActKey, kind: ExploreKind, subject: string, detail: string) =>
    findings.push({ act, kind, subject, detail });

  // Stored choices a ledger row names its scenes under tell states apart in every act (a choice is written
  // in one act and read in the next).
  const ledgerKeys = [
    ...new Set(
      options.ledger
        .flatMap((e) => [...e.setBy, ...e.reliedOnBy, ...e.contradictedBy])
        .flatMap((s) => (s.when ? [s.when.key] : [])),
    ),
  ];
  const stateKey = (act: ActKey, scene: string, data: Record<string, string>) =>
    [
      act,
      scene,
      data.checkpoint ?? '',
      data.darknessUI ?? '',
      data.waitingEndTime !== undefined ? 'w' : '',
      ...(readKeys.get(act) ?? []).map((k) => data[k] ?? ''),
      ...ledgerKeys.map((k) => `${k}=${data[k] ?? ''}`),
    ].join('|');

  const choicesOf = (node: StateNode) =>
    (readKeys.get(node.act) ?? []).map((k) => node.snapshot.data[k] ?? '-').join('/');

  function reach(act: ActKey, entered: Entered, entry: boolean): StateNode {
    const key = stateKey(act, entered.scene, entered.snapshot.data);
    let node = byKey.get(key);
    if (!node) {
      node = { id: nodes.length, key, act, scene: entered.scene, snapshot: entered.snapshot, edges: [], entry };
      nodes.push(node);
      byKey.set(key, node);
      if (nodes.length <= options.maxStates) queue.push(node);
    }
    node.entry ||= entry;
    return node;
  }

  function link(from: StateNode, to: StateNode, kind: EdgeKind, ms: number, answer?: number): void {
    if (!from.edges.some((e) => e.to === to.id && e.kind === kind && e.answer === answer)) {
      from.edges.push(answer === undefined ? { to: to.id, kind, ms } : { to: to.id, kind, ms, answer });
    }
  }

  const sessionProfiles = new Map(profiles.map((p) => [p.act, { ...p, getScenes: memoized(p.getScenes) }]));
  const open = (act: ActKey, data: Record<string, string>) =>
    openRun(sessionProfiles.get(act) as ActProfile, data, lang, options);

  /** Opens an act's session as its screen does and returns the state its entry reaches. */
  async function startAct(act: ActKey, data: Record<string, string>): Promise<StateNode | null> {
    const run = open(act, data);
    try {
      await run.session.start();
      await flush(run);
      reportErrors(act, profileOf(act)?.defaultScene ?? act, run);
      const first = run.entered[0];
      if (!first) {
        find(
          act,
          'dangling',
          profileOf(act)?.defaultScene ?? act,
          `the act's entry leads to ${run.missing[0] ?? 'no scene'}`,
        );
        return null;
      }
      return reach(act, first, true);
    } finally {
      run.session.dispose();
    }
  }

  function reportErrors(act: ActKey, scene: string, run: Run): void {
    for (const e of new Set(run.errors)) find(act, 'engine-error', scene, e);
  }

  /** Runs the clock until the session has no timers or a new scene is entered. */
  async function runOut(
    run: Run,
    node: StateNode,
  ): Promise<{ entered: Entered | null; ms: number; missing: string | null }> {
    const start = Date.now();
    const seen = run.entered.length;
    const missed = run.missing.length;
    while (run.entered.length === seen && run.missing.length === missed && run.session.hasTimers()) {
      if (Date.now() - start > options.maxRunMs) {
        find(node.act, 'wait-never-ends', node.scene, `still waiting after ${formatDuration(options.maxRunMs)}`);
        break;
      }
      clock.next();
      await flush(run);
    }
    const entered = run.entered[seen] ?? null;
    return {
      entered,
      ms: (entered ? entered.snapshot.atMs : Date.now()) - start,
      missing: run.missing[missed] ?? null,
    };
  }

  function checkTexts(node: StateNode, state: ActState): void {
    const profile = profileOf(node.act) as ActProfile;
    const where = `${lang}, ${choicesOf(node)}`;
    const line = state.chat.find((m) => m.autor === 'NPC');
    if (!line) find(node.act, 'no-text', node.scene, `no line posted (${where})`);
    else {
      const t = line.tekst;
      const empty = t.trim() === '';
      if (empty && !(options.emptyByDesign[node.act] ?? []).includes(node.scene))
        find(node.act, 'empty-text', node.scene, `posts an empty line (${where})`);
      else if (!empty && catalogueKeys.has(t))
        find(node.act, 'key-as-text', node.scene, `posts the key "${t}" (${where})`);
      else if (t === FALLBACK_TEXT || (profile.fallbackText !== '' && t === profile.fallbackText))
        find(node.act, 'fallback-text', node.scene, `posts "${t}" (${where})`);
      const left = /\{\{\w+\}\}/.exec(t);
      if (left) find(node.act, 'placeholder-left', node.scene, `still shows ${left[0]} (${where})`);
    }
    state.answers.forEach((a, i) => {
      if (catalogueKeys.has(a.tekst))
        find(node.act, 'key-as-label', node.scene, `answer ${i + 1} shows the key "${a.tekst}" (${lang})`);
    });
  }

  async function visit(node: StateNode): Promise<void> {
    const enter = async () => {
      const run = open(node.act, restoreData(node.snapshot));
      await run.session.handleSceneChange(node.scene);
      await flush(run);
      return run;
    };
    const run = await enter();
    try {
      const state = run.session.getState();
      checkTexts(node, state);
      reportErrors(node.act, node.scene, run);
      if (run.entered.length > 1) {
        // A stored wait that had already run out handed over on entry.
        link(node, reach(node.act, run.entered[1], false), 'wait', 0);
        return;
      }
      if (state.death !== null) {
        node.death = state.death;
        await run.session.handleDeathScreenPress();
        const out = await runOut(run, node);
        if (out.entered) link(node, reach(node.act, out.entered, false), 'restore', out.ms);
        else
          find(node.act, 'dangling', node.scene, `the restore after the death leads to ${out.missing ?? 'no scene'}`);
        return;
      }
      if (state.actEnd) {
        node.ending = 'act-end';
        const next = state.actEnd.nextAct;
        await run.session.continueToNextAct();
        await flush(run);
        if (profileOf(next) && next !== node.act) {
          const to = await startAct(next, snapshotOf(run.data).data);
          if (to) link(node, to, 'next-act', 0);
        }
        return;
      }
      if (state.call) {
        run.session.answerCall();
        await flush(run);
        const entered = run.entered[1];
        if (entered) link(node, reach(node.act, entered, false), 'call', 0);
        else find(node.act, 'dangling', node.scene, `the answered call leads to ${run.missing[0] ?? 'no scene'}`);
        return;
      }

      const answers = state.answers.length;
      const timed = run.session.hasTimers();
      if (timed) {
        const waitEnd = state.wait ? state.wait.endTime * 1000 : null;
        const out = await runOut(run, node);
        const kind: EdgeKind = waitEnd !== null && Date.now() >= waitEnd ? 'wait' : 'auto';
        if (out.entered) link(node, reach(node.act, out.entered, false), kind, out.ms);
        else if (out.missing)
          find(
            node.act,
            'dangling',
            node.scene,
            `the ${kind === 'wait' ? 'end of the wait' : 'auto-advance'} leads to ${out.missing}`,
          );
      }
      for (let i = 0; i < answers; i++) {
        const branch = await enter();
        try {
          const shown = branch.session.getState().answers[i];
          if (!shown) continue;
          const seen = branch.entered.length;
          const missed = branch.missing.length;
          await branch.session.pressAnswer(shown);
          await flush(branch);
          reportErrors(node.act, node.scene, branch);
          const entered = branch.entered[seen];
          if (entered) link(node, reach(node.act, entered, false), 'answer', 0, i + 1);
          else if (branch.missing.length > missed)
            find(
              node.act,
              'dangling',
              node.scene,
              `answer ${i + 1} leads to ${branch.missing[missed]} (${lang}, ${choicesOf(node)})`,
            );
        } finally {
          branch.session.dispose();
        }
      }
      // A last scene stops: nothing moves on, or only its closing card of the story so far comes up.
      if (!answers && (!timed || run.session.getState().storyEnd)) node.ending = 'stop';
    } finally {
      run.session.dispose();
    }
  }

  for (const profile of profiles) {
    const seeds: Record<string, string>[] =
      profile.act === 'startgame'
        ? [{}]
        : uniqueBy(
            options.choices.map((c) =>
              Object.fromEntries(
                (readKeys.get(profile.act) ?? []).filter((k) => c[k] !== undefined).map((k) => [k, c[k]]),
              ),
            ),
            (c) => JSON.stringify(c),
          );
    for (const choices of seeds) {
      await startAct(profile.act, {
        [STORE_KEYS.language.name]: lang,
        [STORE_KEYS.gameStarted.name]: 'true',
        [STORE_KEYS.currentAct.name]: profile.act,
        ...choices,
      });
    }
  }
  while (queue.length) await visit(queue.shift() as StateNode);
  if (nodes.length > options.maxStates) {
    find(profiles[0].act, 'engine-error', '(walk)', `stopped after ${options.maxStates} states in ${lang}`);
  }
  return { nodes, findings };
}

/**
 * A table builder that builds each (language, form of address) table once. Building has no side
 * effects and the session never changes a table, so every transition still gets the table its
 * stored language and form call for; the walk builds tens of thousands of them otherwise.
 */
function memoized(getScenes: GetScenes): GetScenes {
  const cache = new Map<StringTable, Map<string, ReturnType<GetScenes>>>();
  return (texts, form) => {
    const byForm = cache.get(texts) ?? new Map<string, ReturnType<GetScenes>>();
    cache.set(texts, byForm);
    const key = form ?? '';
    let table = byForm.get(key);
    if (!table) {
      table = getScenes(texts, form);
      byForm.set(key, table);
    }
    return table;
  };
}

function uniqueBy<T>(items: readonly T[], key: (t: T) => string): T[] {
  const seen = new Set<string>();
  return items.filter((t) => (seen.has(key(t)) ? false : (seen.add(key(t)), true)));
}

// ---- reading the walk -------------------------------------------------------------------

/** Endings: an act end, or a last scene without answers in an act that has no act end. */
function endingPredicate(profiles: readonly ActProfile[], translations: Readonly<Record<Language, StringTable>>) {
  const hasActEnd = new Map(
    profiles.map((p) => [p.act, Object.values(p.getScenes(translations.pl, 'pan')).some((s) => Boolean(s.endAct))]),
  );
  return (n: StateNode) => n.ending === 'act-end' || (n.ending === 'stop' && !hasActEnd.get(n.act));
}

/** States from which no ending is reachable, by a backward search from the endings. */
function stuckStates(nodes: readonly StateNode[], isEnding: (n: StateNode) => boolean): Set<number> {
  const back = new Map<number, number[]>();
  for (const n of nodes) for (const e of n.edges) back.set(e.to, [...(back.get(e.to) ?? []), n.id]);
  const good = new Set<number>();
  const queue = nodes.filter(isEnding).map((n) => n.id);
  queue.forEach((id) => good.add(id));
  while (queue.length) {
    for (const from of back.get(queue.pop() as number) ?? []) {
      if (!good.has(from)) {
        good.add(from);
        queue.push(from);
      }
    }
  }
  return new Set(nodes.filter((n) => !good.has(n.id)).map((n) => n.id));
}

/** Fastest way through the act in real time (Dijkstra over the states), and the fewest answers (ties by time). */
function shortestThrough(
  nodes: readonly StateNode[],
  act: ActKey,
  isEnding: (n: StateNode) => boolean,
  cost: (e: Edge) => [number, number],
): PathFigure | null {
  const dist = new Map<number, [number, number]>();
  const prev = new Map<number, number>();
  const open: number[] = [];
  for (const n of nodes) {
    if (n.act === act && n.entry) {
      dist.set(n.id, [0, 0]);
      open.push(n.id);
    }
  }
  const less = (a: [number, number], b: [number, number]) => a[0] < b[0] || (a[0] === b[0] && a[1] < b[1]);
  const done = new Set<number>();
  let best: number | null = null;
  while (open.length) {
    open.sort((a, b) => (less(dist.get(a) as [number, number], dist.get(b) as [number, number]) ? -1 : 1));
    const id = open.shift() as number;
    if (done.has(id)) continue;
    done.add(id);
    const node = nodes[id];
    if (isEnding(node)) {
      best = id;
      break;
    }
    const d = dist.get(id) as [number, number];
    for (const e of node.edges) {
      if (nodes[e.to].act !== act || e.kind === 'next-act') continue;
      const c = cost(e);
      const nd: [number, number] = [d[0] + c[0], d[1] + c[1]];
      const old = dist.get(e.to);
      if (!old || less(nd, old)) {
        dist.set(e.to, nd);
        prev.set(e.to, id);
        open.push(e.to);
      }
    }
  }
  if (best === null) return null;
  const ids = [best];
  while (prev.has(ids[0])) ids.unshift(prev.get(ids[0]) as number);
  return figure(nodes, ids);
}

function figure(nodes: readonly StateNode[], ids: number[], exact = true): PathFigure {
  let ms = 0;
  let answers = 0;
  for (let i = 1; i < ids.length; i++) {
    const e = nodes[ids[i - 1]].edges.find((x) => x.to === ids[i]) as Edge;
    ms += e.ms;
    if (e.kind === 'answer') answers += 1;
  }
  return { ms, answers, scenes: ids.map((id) => nodes[id].scene), exact };
}

interface SceneEdge {
  to: string;
  ms: number;
  answers: number;
}

/**
 * Longest simple path over the act's scenes from its entry to an ending, deaths left out: every
 * scene counts once, so a loop or a detour is walked at most one time round. Exact through the
 * strongly connected parts of the graph (searched exhaustively, up to a step bound per part and
 * entry; past it the figure is a lower bound), and dynamic programming between them.
 */
export function longestSimplePath(
  edges: ReadonlyMap<string, readonly SceneEdge[]>,
  sources: readonly string[],
  endings: ReadonlySet<string>,
  weight: (e: SceneEdge) => number,
  bound = 2_000_000,
): { value: number; path: string[]; exact: boolean } | null {
  const comp = components(edges);
  const memo = new Map<string, { value: number; path: string[] } | null>();
  let exact = true;

  function best(v: string): { value: number; path: string[] } | null {
    if (memo.has(v)) return memo.get(v) ?? null;
    memo.set(v, null);
    const c = comp.get(v);
    // Each search inside one strongly connected part has its own step budget.
    let steps = 0;
    let result: { value: number; path: string[] } | null = null;
    const path = [v];
    const onPath = new Set(path);
    const consider = (value: number, tail: string[]) => {
      if (!result || value > result.value) result = { value, path: [...path, ...tail] };
    };
    const dfs = (x: string, acc: number) => {
      if (++steps > bound) {
        exact = false;
        return;
      }
      if (endings.has(x)) consider(acc, []);
      for (const e of edges.get(x) ?? []) {
        if (comp.get(e.to) !== c) {
          const sub = best(e.to);
          if (sub) consider(acc + weight(e) + sub.value, sub.path);
        } else if (!onPath.has(e.to)) {
          onPath.add(e.to);
          path.push(e.to);
          dfs(e.to, acc + weight(e));
          path.pop();
          onPath.delete(e.to);
        }
      }
    };
    dfs(v, 0);
    memo.set(v, result);
    return result;
  }

  let top: { value: number; path: string[] } | null = null;
  for (const s of sources) {
    const r = best(s);
    if (r && (!top || r.value > top.value)) top = r;
  }
  return top ? { ...(top as { value: number; path: string[] }), exact } : null;
}

/** Tarjan's strongly connected components, iteratively (act tables are long chains). */
function components(edges: ReadonlyMap<string, readonly SceneEdge[]>): Map<string, number> {
  const vertices = new Set<string>(edges.keys());
  for (const list of edges.values()) for (const e of list) vertices.add(e.to);
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const comp = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  let counter = 0;
  let count = 0;
  for (const root of vertices) {
    if (index.has(root)) continue;
    const work: { v: string; i: number }[] = [{ v: root, i: 0 }];
    index.set(root, counter);
    low.set(root, counter++);
    stack.push(root);
    onStack.add(root);
    while (work.length) {
      const frame = work[work.length - 1];
      const out = edges.get(frame.v) ?? [];
      if (frame.i < out.length) {
        const w = out[frame.i++].to;
        if (!index.has(w)) {
          index.set(w, counter);
          low.set(w, counter++);
          stack.push(w);
          onStack.add(w);
          work.push({ v: w, i: 0 });
        } else if (onStack.has(w)) low.set(frame.v, Math.min(low.get(frame.v) as number, index.get(w) as number));
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1].v;
        low.set(parent, Math.min(low.get(parent) as number, low.get(frame.v) as number));
      }
      if (low.get(frame.v) === index.get(frame.v)) {
        let w: string;
        do {
          w = stack.pop() as string;
          onStack.delete(w);
          comp.set(w, count);
        } while (w !== frame.v);
        count++;
      }
    }
  }
  return comp;
}

function longestThrough(
  nodes: readonly StateNode[],
  act: ActKey,
  isEnding: (n: StateNode) => boolean,
  by: 'ms' | 'answers',
): PathFigure | null {
  const edges = new Map<string, SceneEdge[]>();
  for (const n of nodes) {
    if (n.act !== act) continue;
    for (const e of n.edges) {
      const to = nodes[e.to];
      if (to.act !== act || e.kind === 'restore' || e.kind === 'next-act') continue;
      const list = edges.get(n.scene) ?? [];
      const answers = e.kind === 'answer' ? 1 : 0;
      const old = list.find((x) => x.to === to.scene);
      if (!old) list.push({ to: to.scene, ms: e.ms, answers });
      else {
        old.ms = Math.max(old.ms, e.ms);
        old.answers = Math.max(old.answers, answers);
      }
      edges.set(n.scene, list);
    }
  }
  const sources = [...new Set(nodes.filter((n) => n.act === act && n.entry).map((n) => n.scene))];
  const endings = new Set(nodes.filter((n) => n.act === act && isEnding(n)).map((n) => n.scene));
  const found = longestSimplePath(edges, sources, endings, (e) => (by === 'ms' ? e.ms : e.answers));
  if (!found) return null;
  let ms = 0;
  let answers = 0;
  for (let i = 1; i < found.path.length; i++) {
    const e = (edges.get(found.path[i - 1]) ?? []).find((x) => x.to === found.path[i]) as SceneEdge;
    ms += e.ms;
    answers += e.answers;
  }
  return { ms, answers, scenes: found.path, exact: found.exact };
}

/** The act's scenes as a graph of the walk (restores and hand-overs left out), its entries, and a search over it. */
function sceneGraph(nodes: readonly StateNode[], act: ActKey) {
  const out = new Map<string, Set<string>>();
  const into = new Map<string, Set<string>>();
  for (const n of nodes) {
    if (n.act !== act) continue;
    for (const e of n.edges) {
      const to = nodes[e.to];
      if (to.act !== act || e.kind === 'restore' || e.kind === 'next-act') continue;
      (out.get(n.scene) ?? (out.set(n.scene, new Set()).get(n.scene) as Set<string>)).add(to.scene);
      (into.get(to.scene) ?? (into.set(to.scene, new Set()).get(to.scene) as Set<string>)).add(n.scene);
    }
  }
  const sources = [...new Set(nodes.filter((n) => n.act === act && n.entry).map((n) => n.scene))];
  /** The scenes reachable from `from` along `links` without entering any scene of `avoid`. */
  const spread = (from: readonly string[], links: Map<string, Set<string>>, avoid: ReadonlySet<string> = new Set()) => {
    const seen = new Set(from.filter((s) => !avoid.has(s)));
    const queue = [...seen];
    while (queue.length) {
      for (const next of links.get(queue.shift() as string) ?? []) {
        if (avoid.has(next) || seen.has(next)) continue;
        seen.add(next);
        queue.push(next);
      }
    }
    return seen;
  };
  /** Whether the entry reaches `ending` without passing any of `scenes`: then some way leaves them all out. */
  const wayAround = (ending: string, scenes: readonly string[]) =>
    !scenes.includes(ending) && spread(sources, out, new Set(scenes)).has(ending);
  return { out, into, sources, spread, wayAround };
}

/**
 * The scenes some ways into each ending pass and others do not: on a way from an entry to the
 * ending (restores and deaths left out, a death's way never reaches an ending), and not a scene
 * that every such way must cross.
 */
function optionalScenes(
  nodes: readonly StateNode[],
  act: ActKey,
  isEnding: (n: StateNode) => boolean,
  order: readonly string[],
): ActReport['optional'] {
  const { out, into, sources, spread, wayAround } = sceneGraph(nodes, act);
  const forward = spread(sources, out);
  const endings = [...new Set(nodes.filter((n) => n.act === act && isEnding(n)).map((n) => n.scene))];
  return endings.map((ending) => {
    const back = spread([ending], into);
    const onSome = [...forward].filter((s) => back.has(s) && s !== ending);
    const optional = onSome.filter((s) => wayAround(ending, [s]));
    return { ending, scenes: order.filter((s) => optional.includes(s)) };
  });
}

/** Each canon fact of the act that some way into its ending leaves out, or that names no scene or no ending of the act. */
function canonFindings(
  nodes: readonly StateNode[],
  act: ActKey,
  isEnding: (n: StateNode) => boolean,
  table: readonly string[],
  facts: readonly CanonFact[],
): ExploreFinding[] {
  const { wayAround } = sceneGraph(nodes, act);
  const endings = new Set(nodes.filter((n) => n.act === act && isEnding(n)).map((n) => n.scene));
  const findings: ExploreFinding[] = [];
  for (const fact of facts) {
    const subject = fact.scenes.join(' or ');
    const where = `(continuity.md: "${fact.line}")`;
    const unknown = fact.scenes.filter((s) => !table.includes(s));
    if (!endings.has(fact.ending))
      findings.push({
        act,
        kind: 'canon',
        subject,
        detail: `is given on every way to ${fact.ending}, which is no ending of the act ${where}`,
      });
    else if (unknown.length)
      findings.push({
        act,
        kind: 'canon',
        subject,
        detail: `names ${unknown.join(', ')}, no scene of the act ${where}`,
      });
    else if (wayAround(fact.ending, fact.scenes)) {
      findings.push({
        act,
        kind: 'canon',
        subject,
        detail: `is given on every way to ${fact.ending}, but a way reaches it without passing ${fact.scenes.length > 1 ? 'any of them' : 'it'} ${where}`,
      });
    }
  }
  return findings;
}

/** A ledger row's scene, matched against a state of the walk (its scene, and the stored choice it is named under). */
function matchesScene(node: StateNode, act: string, s: LedgerScene): boolean {
  return (
    node.act === act && node.scene === s.scene && (!s.when || (node.snapshot.data[s.when.key] ?? '') === s.when.value)
  );
}

const sceneName = (s: LedgerScene) => (s.when ? `${s.scene} (${s.when.key} = ${s.when.value})` : s.scene);

/**
 * Each ledger row checked on the states of the walk: every way from the act's entry into a relying scene
 * passes a setting scene (restores included: a death sends the player back to a checkpoint, and the way goes
 * on from there), and no way from a contradicting scene reaches a relying scene without passing a setting
 * scene again (restores left out: what a death undid was never said on the way that goes on).
 */
export function ledgerFindings(
  nodes: readonly StateNode[],
  ledger: readonly LedgerEntry[],
  tables: Readonly<Record<string, readonly string[]>>,
): ExploreFinding[] {
  const findings: ExploreFinding[] = [];
  for (const entry of ledger) {
    const act = entry.act as ActKey;
    const subject = `${entry.kind}: ${entry.fact.length > 60 ? `${entry.fact.slice(0, 57)}...` : entry.fact}`;
    const find = (detail: string) => findings.push({ act, kind: 'ledger', subject, detail });
    const table = tables[act];
    if (!table) {
      find(`names the act ${entry.act}, which the walk does not play`);
      continue;
    }
    const all = [...entry.setBy, ...entry.reliedOnBy, ...entry.contradictedBy];
    const unknown = [...new Set(all.filter((s) => !table.includes(s.scene)).map((s) => s.scene))];
    if (unknown.length) {
      find(`names ${unknown.join(', ')}, no scene of the act`);
      continue;
    }
    if (!entry.setBy.length || !entry.reliedOnBy.length) {
      find('names no setting scene or no relying scene');
      continue;
    }
    const isSet = (n: StateNode) => entry.setBy.some((s) => matchesScene(n, act, s));
    const next = (n: StateNode, restores: boolean) =>
      n.edges
        .filter((e) => e.kind !== 'next-act' && (restores || e.kind !== 'restore'))
        .map((e) => nodes[e.to])
        .filter((m) => m.act === act);
    /** The states reached from `from` without entering a setting state. */
    const spread = (from: readonly StateNode[], restores: boolean) => {
      const seen = new Set<number>();
      const queue = from.filter((n) => !isSet(n));
      for (const n of queue) seen.add(n.id);
      while (queue.length) {
        for (const m of next(queue.shift() as StateNode, restores)) {
          if (!isSet(m) && !seen.has(m.id)) {
            seen.add(m.id);
            queue.push(m);
          }
        }
      }
      return seen;
    };
    const entries = nodes.filter((n) => n.act === act && n.entry);
    const around = spread(entries, true);
    const reachable = new Set<number>();
    {
      const queue = [...entries];
      for (const n of queue) reachable.add(n.id);
      while (queue.length) {
        for (const m of next(queue.shift() as StateNode, true)) {
          if (reachable.has(m.id)) continue;
          reachable.add(m.id);
          queue.push(m);
        }
      }
    }
    for (const r of entry.reliedOnBy) {
      const relying = nodes.filter((n) => matchesScene(n, act, r) && reachable.has(n.id));
      if (!relying.length) {
        find(`relies in ${sceneName(r)}, which no way of the walk reaches`);
        continue;
      }
      if (relying.some((n) => around.has(n.id))) {
        find(
          `${sceneName(r)} relies on it, but a way reaches it without passing ${entry.setBy.map(sceneName).join(' or ')}`,
        );
      }
      for (const c of entry.contradictedBy) {
        const contra = nodes.filter((n) => matchesScene(n, act, c) && reachable.has(n.id));
        const after = spread(
          contra.flatMap((n) => next(n, false)),
          false,
        );
        if (relying.some((n) => after.has(n.id)))
          find(
            `${sceneName(r)} relies on it, but a way passes ${sceneName(c)}, which contradicts it, on the way there`,
          );
      }
    }
  }
  return findings;
}

function actReport(
  profile: ActProfile,
  walks: Walk[],
  options: Required<ExploreOptions>,
  isEnding: (n: StateNode) => boolean,
): ActReport {
  const act = profile.act;
  const table = Object.keys(profile.getScenes(options.translations.pl, 'pan'));
  const reached = new Set(walks.flatMap((w) => w.nodes.filter((n) => n.act === act).map((n) => n.scene)));
  const nodes = walks[0].nodes;
  const endings = new Map<string, ActReport['endings'][number]>();
  const deaths = new Map<string, ActReport['deaths'][number]>();
  for (const n of nodes) {
    if (n.act !== act) continue;
    if (isEnding(n)) {
      const next = n.edges.find((e) => e.kind === 'next-act');
      endings.set(n.scene, {
        scene: n.scene,
        kind: n.ending as 'act-end' | 'stop',
        ...(next ? { nextAct: nodes[next.to].act } : {}),
      });
    }
    if (n.death !== undefined) {
      const d = deaths.get(n.scene) ?? { scene: n.scene, deathScreen: n.death, restoresTo: [] };
      for (const e of n.edges)
        if (e.kind === 'restore' && !d.restoresTo.includes(nodes[e.to].scene)) d.restoresTo.push(nodes[e.to].scene);
      deaths.set(n.scene, d);
    }
  }
  const states = nodes.filter((n) => n.act === act).length;
  return {
    act,
    sceneCount: table.length,
    reached: table.filter((k) => reached.has(k)),
    unreached: table.filter((k) => !reached.has(k)),
    states,
    endings: [...endings.values()],
    deaths: [...deaths.values()],
    shortest: shortestThrough(nodes, act, isEnding, (e) => [e.ms, e.kind === 'answer' ? 1 : 0]),
    fewestAnswers: shortestThrough(nodes, act, isEnding, (e) => [e.kind === 'answer' ? 1 : 0, e.ms]),
    longestTime: longestThrough(nodes, act, isEnding, 'ms'),
    mostAnswers: longestThrough(nodes, act, isEnding, 'answers'),
    optional: optionalScenes(nodes, act, isEnding, table),
  };
}

/** Merges findings that differ only in where they were seen (language, stored choices). */
function mergeFindings(findings: readonly ExploreFinding[]): ExploreFinding[] {
  const groups = new Map<string, { f: ExploreFinding; wheres: Set<string> }>();
  for (const f of findings) {
    const m = /^(.*) \(([^()]*)\)$/.exec(f.detail);
    const base = m ? m[1] : f.detail;
    const id = `${f.act}\u0000${f.kind}\u0000${f.subject}\u0000${base}`;
    const g = groups.get(id) ?? { f: { ...f, detail: base }, wheres: new Set<string>() };
    if (m) g.wheres.add(m[2]);
    groups.set(id, g);
  }
  return [...groups.values()].map(({ f, wheres }) => {
    if (!wheres.size) return f;
    const langs = [...new Set([...wheres].map((w) => w.split(', ')[0]))];
    const choices = [...new Set([...wheres].map((w) => w.split(', ').slice(1).join(', ')).filter(Boolean))];
    const detail = `${f.detail} (${langs.join(', ')}${choices.length ? `; ${choices.length > 2 ? commonChoices(choices) : choices.join(', ')}` : ''})`;
    return { ...f, detail };
  });
}

// Many sets of choices as one pattern: the values they share, and an asterisk where they differ.
function commonChoices(sets: readonly string[]): string {
  const split = sets.map((c) => c.split('/'));
  const pattern = split[0].map((v, i) => (split.every((c) => c[i] === v) ? v : '*')).join('/');
  return `${sets.length} sets of choices, ${pattern}`;
}

// ---- the tool ---------------------------------------------------------------------------

export async function explore(input: ExploreOptions): Promise<ExploreResult> {
  const options: Required<ExploreOptions> = {
    languages: ['pl', 'en'],
    choices: ALL_CHOICES,
    emptyByDesign: {},
    sounds: { callphone: 'phone-call' },
    maxRunMs: 6 * 3600 * 1000,
    maxStates: 100_000,
    canon: {},
    ledger: [],
    ...input,
  };
  const clock = FakeTimers.withGlobal(globalThis).install({
    now: T0,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  const walks: Walk[] = [];
  try {
    for (const lang of options.languages) walks.push(await walk(lang, options, clock));
  } finally {
    clock.uninstall();
  }

  const isEnding = endingPredicate(options.profiles, options.translations);
  const findings: ExploreFinding[] = walks.flatMap((w) => w.findings);
  const acts = options.profiles.map((p) => actReport(p, walks, options, isEnding));

  for (const r of acts) {
    const facts = options.canon[r.act];
    if (facts)
      findings.push(
        ...canonFindings(
          walks[0].nodes,
          r.act,
          isEnding,
          Object.keys(options.profiles.find((p) => p.act === r.act)?.getScenes(options.translations.pl, 'pan') ?? {}),
          facts,
        ),
      );
    for (const scene of r.unreached)
      findings.push({ act: r.act, kind: 'unreachable', subject: scene, detail: 'no path of the walk enters it' });
    if (!r.endings.length)
      findings.push({
        act: r.act,
        kind: 'no-ending',
        subject: r.act,
        detail: 'no path reaches an act end or a last scene',
      });
  }
  if (options.ledger.length) {
    const tables = Object.fromEntries(
      options.profiles.map((p) => [p.act, Object.keys(p.getScenes(options.translations.pl, 'pan'))]),
    );
    findings.push(...ledgerFindings(walks[0].nodes, options.ledger, tables));
  }
  walks.forEach((w, i) => {
    const lang = options.languages[i];
    const stuck = stuckStates(w.nodes, isEnding);
    for (const n of w.nodes) {
      if (n.ending === 'stop' && !isEnding(n))
        findings.push({
          act: n.act,
          kind: 'dead-end',
          subject: n.scene,
          detail: `stops with no answer and nothing moving on (${lang})`,
        });
      else if (stuck.has(n.id)) {
        const next = [...new Set(n.edges.map((e) => w.nodes[e.to].scene))];
        const detail = next.length
          ? `no ending can be reached: every way on loops through ${next.join(', ')}`
          : 'no ending can be reached: nothing moves on';
        findings.push({ act: n.act, kind: 'no-way-out', subject: n.scene, detail: `${detail} (${lang})` });
      }
    }
  });

  const graphs: Partial<Record<Language, StateNode[]>> = {};
  options.languages.forEach((lang, i) => (graphs[lang] = walks[i].nodes));
  return { acts, findings: mergeFindings(findings), graphs };
}

export function partition(
  findings: readonly ExploreFinding[],
  allow: readonly AllowEntry[],
): { allowed: ExploreFinding[]; open: ExploreFinding[] } {
  const ok = (f: ExploreFinding) => allow.some((a) => a.act === f.act && a.kind === f.kind && a.subject === f.subject);
  return { allowed: findings.filter(ok), open: findings.filter((f) => !ok(f)) };
}

export function formatDuration(ms: number): string {
  const s = Math.round(ms / 1000);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = s % 60;
  if (h) return `${h} h ${m} min`;
  if (m) return sec ? `${m} min ${sec} s` : `${m} min`;
  return ms < 1000 && ms > 0 ? `${ms} ms` : `${sec} s`;
}

export const describeFinding = (f: ExploreFinding) => `${f.act}: ${f.kind} ${f.subject} — ${f.detail}`;

/** The report the command prints, one act after another, then the whole game. */
export function summary(result: ExploreResult): string[] {
  const out: string[] = [];
  const fig = (f: PathFigure | null, what: 'time' | 'answers') =>
    !f
      ? 'none'
      : `${what === 'time' ? formatDuration(f.ms) : `${f.answers} answers`} (${what === 'time' ? `${f.answers} answers` : formatDuration(f.ms)}, ${f.scenes.length} scenes)${f.exact ? '' : ' at least'}`;
  for (const r of result.acts) {
    out.push(`${r.act}: ${r.reached.length} of ${r.sceneCount} scenes reached, ${r.states} states`);
    if (r.unreached.length) out.push(`  never reached: ${r.unreached.join(', ')}`);
    out.push(
      `  endings: ${r.endings.map((e) => `${e.scene} (${e.kind === 'act-end' ? `act end${e.nextAct ? ` → ${e.nextAct}` : ''}` : 'last scene'})`).join(', ') || 'none'}`,
    );
    if (r.deaths.length) {
      out.push('  deaths:');
      for (const d of r.deaths)
        out.push(`    ${d.scene} [${d.deathScreen}] → restores to ${d.restoresTo.join(' / ') || 'nothing'}`);
    } else out.push('  deaths: none');
    out.push(`  fastest through: ${fig(r.shortest, 'time')}`);
    out.push(`  longest through: ${fig(r.longestTime, 'time')}`);
    out.push(`  fewest answers:  ${fig(r.fewestAnswers, 'answers')}`);
    out.push(`  most answers:    ${fig(r.mostAnswers, 'answers')}`);
    for (const o of r.optional) out.push(`  optional on the way to ${o.ending}: ${o.scenes.join(', ') || 'none'}`);
  }
  const sum = (pick: (r: ActReport) => PathFigure | null) => result.acts.reduce((t, r) => t + (pick(r)?.ms ?? 0), 0);
  out.push(
    `Whole game in real time (waits and automatic pauses): ${formatDuration(sum((r) => r.shortest))} at the fastest, ${formatDuration(sum((r) => r.longestTime))} along the longest path`,
  );
  return out;
}
