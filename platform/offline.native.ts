/** A phone has the whole game packaged: there is no offline cache to fill. */
export async function startOfflineCache(): Promise<void> {}
