/** What a native shell's web view sends as its Origin, and where its pages come from. */
export const NATIVE_SHELL_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost']
