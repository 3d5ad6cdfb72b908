import type { Db } from '../db/index.js';
import { Links } from '../lib/links.js';
import { seedArticles } from './articles.js';
import { seedDiscussions } from './discussions.js';
import { seedQuestions } from './questions.js';
import { seedUsers } from './users.js';
import { seedVideos } from './videos.js';
import { seedWiki } from './wiki.js';

export interface SeedOptions {
  /** Multiplies the length of the lists, for benchmarks. */
  scale?: number;
  /** Host of the community site that links inside the sample content point to. */
  webHost?: string;
}

/** Fills an empty database with the sample content; the same content on every run. */
export async function seed(db: Db, options: SeedOptions = {}): Promise<void> {
  const scale = options.scale ?? 1;
  // Only the web host matters here: sample HTML links to site pages, never to media.
  const links = new Links('', options.webHost ?? 'www.tavrin-gmat.test');
  await seedUsers(db);
  db.transaction(() => {
    const wiki = seedWiki(db, links, scale);
    const questionIds = seedQuestions(db, links, wiki.sourceIds, scale);
    const articleIds = seedArticles(db, links, scale);
    const { videoIds, liveIds } = seedVideos(db, scale);
    seedDiscussions(db, { questionIds, articleIds, videoIds, liveIds }, scale);
  })();
}
