/**
 * A value that start-up installs before anything reads it (tests install the one they exercise).
 * Reading it earlier is a programming error, raised with `missingText`.
 */
export function installedAtStartup<T>(missingText: string): { read: () => T; install: (next: T) => void } {
  let installed: T | null = null;
  return {
    read() {
      if (installed === null) throw new Error(missingText);
      return installed;
    },
    install(next) {
      installed = next;
    },
  };
}
