import { createElement, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { BLACK, LIME } from '../theme';

/**
 * A screen whose code is a bundle of its own in the web build, loaded when the screen is first opened; until
 * then the game's spinner shows on black. One whose code is here already (`ready`) is drawn at once. (React's
 * Suspense would hold a screen that comes in quickly back for 300 ms after its fallback.) A bundle that fails to
 * load fails the screen as its render would, to the router's error screen.
 */
export function lazyScreen(
  load: () => Promise<ComponentType>,
  ready: () => ComponentType | null = () => null,
): ComponentType {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const start = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  return function LazyScreen() {
    const [screen, setScreen] = useState<{ component: ComponentType } | { error: unknown } | null>(() => {
      const here = loaded ?? ready();
      return here ? { component: here } : null;
    });
    useEffect(() => {
      if (screen) return;
      let live = true;
      start().then(
        (component) => live && setScreen({ component }),
        (error: unknown) => live && setScreen({ error }),
      );
      return () => {
        live = false;
      };
    }, [screen]);
    if (screen && 'error' in screen) throw screen.error;
    if (screen) return createElement(screen.component);
    return (
      <View style={styles.busy} role="main">
        <ActivityIndicator size="large" color={LIME} />
      </View>
    );
  };
}

const styles = StyleSheet.create({
  busy: { flex: 1, backgroundColor: BLACK, alignItems: 'center', justifyContent: 'center' },
});
