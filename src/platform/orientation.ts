// Android and the web preview keep the orientation the manifest sets.
export async function lockIosPortraitIfNeeded(): Promise<void> {}
