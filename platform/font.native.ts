import { useFonts } from 'expo-font';

/** A font file: a bundler asset (module number or URL). */
export type FontSource = number | string;

/** A packaged font on a phone, ready once expo-font has registered it. */
export function useFont(family: string, source: FontSource): [loaded: boolean, error: Error | null] {
  return useFonts({ [family]: source });
}
