import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Language } from '../../engine/scenes';
import { completedActs as finishedActs } from '../../engine/state-view';
import { useScreenLanguage } from '../../i18n/use-screen-language';
import { lookup } from '../../i18n/translations';
import { log } from '../../platform/log';
import { gameRuntime } from '../runtime/game-runtime';
import { useGameState } from '../hooks/use-game-state';
import { ACCENT, BLACK, FONT, VIEWING } from '../theme';

/** The tab name of an act: its "{act}Title" text, else the key itself in capitals ("akt-1" → "AKT 1"). */
export function actName(act: string, language: Language): string {
  return lookup(language, `${act.replace('akt-', 'akt')}Title`) || act.replace('akt-', 'AKT ').toUpperCase();
}

export type TabLook = 'viewing' | 'finished' | 'current';

export interface ActTab {
  act: string;
  look: TabLook;
}

/** Finished acts in their stored order, then the current act; the act on view is marked as such. */
export function actTabs(completed: readonly string[], current: string | null, viewing: string | undefined): ActTab[] {
  const look = (act: string, other: TabLook): TabLook => (act === viewing ? 'viewing' : other);
  const tabs = completed.map((act) => ({ act, look: look(act, 'finished') }));
  if (current !== null) tabs.push({ act: current, look: look(current, 'current') });
  return tabs;
}

function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

const actOf = () => gameRuntime.getState().act;

/** The row of act tabs at the top of the act and history screens. */
export function ActSwitcher() {
  const router = useRouter();
  const viewing = firstParam(useLocalSearchParams<{ act?: string | string[] }>().act);
  // The act in play as the runtime reads it (the one reader), the finished acts and the language from the game's state.
  const currentAct = useSyncExternalStore(gameRuntime.subscribe, actOf, actOf);
  const completedActs = useGameState(finishedActs);
  const language = useScreenLanguage<Language>('pl');

  useEffect(() => {
    let live = true;
    // A damaged list of finished acts is reported and repaired by the runtime; the row draws its act keys at once.
    void gameRuntime.repairStored();
    gameRuntime.actInPlay().then(
      (current) => {
        if (!live) return;
        log.log('📌 Aktualny język:', language);
        log.log('📌 Aktualny akt:', current);
        log.log('📌 Ukończone akty:', completedActs);
      },
      (error: unknown) => log.error('❌ Błąd wczytywania aktów:', error),
    );
    return () => {
      live = false;
    };
    // Told once, as the row opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A press opens one screen: the presses after it, before this screen is back in view, do nothing.
  const leaving = useRef(false);
  useFocusEffect(
    useCallback(() => {
      leaving.current = false;
    }, []),
  );

  const handleActSwitch = async (act: string) => {
    if (leaving.current) return;
    leaving.current = true;
    log.log(`🔄 Przełączam akt na: ${act}`);
    if (act === currentAct) {
      log.log('✅ Powrót do aktualnego aktu!');
      // Back to the act's screen where it is under this one, so the stack holds it once.
      router.dismissTo(`/${act}`);
      return;
    }
    log.log(`📖 Otwieram historię dla aktu: ${act}`);
    // Recorded for the record (nothing reads it back); the history opens all the same.
    void gameRuntime.viewFinishedAct(act);
    // From one history to another the screen is replaced: Back leaves the history at once, however many tabs
    // were looked through.
    const path = `/history?act=${encodeURIComponent(act)}` as const;
    if (viewing !== undefined) router.replace(path);
    else router.push(path);
  };

  const tabs = actTabs(completedActs, currentAct, viewing);
  if (tabs.length === 0) return null;

  return (
    <View style={styles.row} pointerEvents="box-none" accessibilityRole="tablist" testID="act-switcher">
      {tabs.map(({ act, look }, index) => {
        const name = actName(act, language);
        // The act on view: the finished act whose history is open, or on an act's own screen the act in play.
        const selected = look === 'viewing' || (viewing === undefined && look === 'current');
        return (
          <Pressable
            key={`${index}-${act}`}
            onPress={() => void handleActSwitch(act)}
            accessibilityRole="tab"
            accessibilityLabel={name}
            accessibilityState={{ selected }}
            aria-selected={selected}
            style={({ pressed }) => [styles.touch, pressed && styles.pressed]}
          >
            <View style={[styles.tab, tabStyles[look]]}>
              <Text style={[styles.tabText, look === 'viewing' ? styles.lightText : styles.darkText]}>{name}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const TOUCH_ABOVE = 12;

const styles = StyleSheet.create({
  // Room on the right for the MENU button, which sits at the same height. The touch area reaches 12 above the
  // drawn tabs, which stand 40 below the top.
  row: {
    position: 'absolute',
    top: 40 - TOUCH_ABOVE,
    left: 12,
    right: 118,
    zIndex: 90,
    elevation: 90,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-end',
    gap: 4,
  },
  // A finger's width and height to press, whatever the drawn tab's size.
  touch: { minWidth: 44, minHeight: 44, justifyContent: 'flex-end' },
  // Tabs wrap to a second row rather than cut their names when the text is enlarged.
  tab: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
  },
  tabText: { fontFamily: FONT, fontSize: 16 },
  lightText: { color: '#fff' },
  darkText: { color: BLACK },
  pressed: { opacity: 0.75 },
});

const tabStyles = StyleSheet.create({
  viewing: { backgroundColor: VIEWING },
  finished: { backgroundColor: 'rgba(128,128,128,0.5)' },
  current: { backgroundColor: ACCENT },
});
