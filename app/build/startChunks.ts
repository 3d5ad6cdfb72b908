import type { ChunkingContext } from 'rolldown';

/**
 * Chunk names for the code of the start, one chunk per step of the start (`steps` in the
 * order the page evaluates them, each a module path ending): every module goes with the first
 * step that needs it, the rest of the app is split as the bundler likes. On a slow link each
 * request costs a round trip, and the start would otherwise fetch dozens of small shared chunks.
 */
export function startChunks(steps: readonly string[]): {
  debugName: string;
  test: (id: string) => boolean;
  name: (id: string, ctx: ChunkingContext) => string | null;
} {
  const candidates: string[] = [];
  let owners: Map<string, string> | undefined;

  const ownersFrom = (ctx: ChunkingContext): Map<string, string> => {
    const found = new Map<string, string>();
    steps.forEach((step, index) => {
      const root = candidates.find((id) => id.endsWith(step));
      if (!root) throw new Error(`No module of the start ends with ${step}`);
      const name = `start-${index + 1}`;
      const pending = [root];
      while (pending.length > 0) {
        const id = pending.pop() ?? '';
        if (found.has(id)) continue;
        found.set(id, name);
        pending.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
      }
    });
    return found;
  };

  return {
    debugName: 'start',
    // called for every module before the first name is asked for
    test: (id) => {
      candidates.push(id);
      return true;
    },
    name: (id, ctx) => {
      owners ??= ownersFrom(ctx);
      return owners.get(id) ?? null;
    },
  };
}
