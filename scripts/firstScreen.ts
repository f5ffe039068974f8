import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/** The modules a browser start needs before the sign-in screen: the web platform set, the usage log's channel and the sign-in screen. */
export const FIRST_SCREEN_MODULES = [
  'src/platform/web/index.ts',
  'src/services/webMethod.ts',
  'src/screens/shell/login/index.ts',
];

/**
 * The start page of the production build names, beside the main bundle, every chunk and style
 * sheet that the first screen loads lazily, so the browser fetches them all in one round instead
 * of one after the other (main bundle, then the platform set, then the sign-in screen). The
 * database engine (its worker and SQLite's WebAssembly) is not among them: start-up fetches it once the first
 * screen is up.
 */
export function firstScreenPreload(modules = FIRST_SCREEN_MODULES): Plugin {
  let base = '/';
  return {
    name: 'kova-first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter(
          (item): item is Rollup.OutputChunk => item.type === 'chunk',
        );
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        // What the entry imports statically is preloaded by Vite already.
        const loaded = new Set<string>();
        const visit = (name: string, into: Set<string>) => {
          if (into.has(name)) return;
          into.add(name);
          for (const next of byName.get(name)?.imports ?? []) visit(next, into);
        };
        for (const entry of chunks.filter((chunk) => chunk.isEntry)) visit(entry.fileName, loaded);

        const scripts = new Set<string>();
        const styles = new Set<string>();
        for (const module of modules) {
          // The module's own chunk, else the shared chunk that holds it.
          const chunk =
            chunks.find((candidate) => candidate.facadeModuleId?.endsWith(module)) ??
            chunks.find((candidate) => candidate.moduleIds.some((id) => id.endsWith(module)));
          if (!chunk)
            throw new Error(`No chunk of ${module} in the build: the first screen cannot be preloaded.`);
          visit(chunk.fileName, scripts);
        }
        const tags: HtmlTagDescriptor[] = [];
        for (const name of scripts) {
          if (loaded.has(name)) continue;
          for (const css of byName.get(name)?.viteMetadata?.importedCss ?? []) styles.add(css);
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${name}` },
          });
        }
        for (const css of styles) {
          tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${css}` } });
        }
        return tags.map((tag) => ({ ...tag, injectTo: 'head' as const }));
      },
    },
  };
}
