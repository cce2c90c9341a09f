// A build check: fails the build when a chunk holds a module whose path matches `pattern`.

/**
 * @param {RegExp} pattern matched against each bundled module's path
 * @param {string} reason said in the error
 * @returns {import('vite').Plugin}
 */
export function forbidModules(pattern, reason) {
  return {
    name: 'forbid-modules',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        const found = file.moduleIds.filter((id) => pattern.test(id.replaceAll('\\', '/')));
        if (found.length > 0) this.error(`${file.fileName} holds ${found.join(', ')}: ${reason}`);
      }
    },
  };
}
