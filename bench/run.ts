// `npm run bench`: side-by-side ratios measured in one run. Each section is one function that
// returns a comparison; add a section by adding it to the list.
import './stubs';

import { benchApi } from './api';
import { benchPostsStore } from './postsStore';
import { benchRealtime } from './realtime';
import { benchVideo } from './video';
import { benchWeb } from './web';
import { format, type Comparison } from './timing';

const sections: (() => Promise<Comparison | Comparison[]>)[] = [
  benchRealtime,
  benchApi,
  benchPostsStore,
  benchVideo,
  benchWeb,
];

async function main() {
  console.log(`node ${process.version}, ${new Date().toISOString()}\n`);
  for (const section of sections) {
    for (const c of [await section()].flat()) {
      console.log(format(c));
      console.log('');
    }
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  }
);
