import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { BLACK, LIME } from './theme';

/**
 * A screen whose code is a bundle of its own in the web build, loaded when the screen is first opened;
 * until then the game's spinner shows on black.
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  return function LazyScreen() {
    return (
      <Suspense
        fallback={
          <View style={styles.busy} role="main">
            <ActivityIndicator size="large" color={LIME} />
          </View>
        }
      >
        <Screen />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({
  busy: { flex: 1, backgroundColor: BLACK, alignItems: 'center', justifyContent: 'center' },
});
