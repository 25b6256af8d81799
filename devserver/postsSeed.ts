// Posts and comments of the stand-in service: their tables, and a generator that fills them
// with a few hundred posts of every kind (text, image, video, Short, album, subscriber-only) by
// the seeded creators. Deterministic: the same posts, captions and comments on every start;
// only the times follow the clock, so the feed always looks recent.
import { hashText, SAMPLE_VIDEO_SECS, seededRandom } from './sampleMedia';
import type {
  ContentType,
  DevComment,
  DevPost,
  DevPostMedia,
  DevQuality,
  DevUser,
  Tier,
} from './types';

/** Posts with the viewers' likes, bookmarks, hidden posts and reports. */
export class DevPosts {
  byId = new Map<string, DevPost>();
  likes = new Map<string, Set<string>>(); // post id → user ids
  bookmarks = new Map<string, Map<string, number>>(); // post id → user id → time
  hidden = new Map<string, Set<string>>(); // user id → post ids ("Not interested")
  reports: { postId: string; by: string; reason: string; at: string }[] = [];
  /**
   * Whether a viewer may see a creator's subscriber-only posts. Nobody, until a subscriptions
   * resource puts its own check here.
   */
  isSubscriber: (viewerId: string, creatorId: string) => boolean = () => false;

  /** Every post, newest first. */
  newestFirst(): DevPost[] {
    return [...this.byId.values()].sort(
      (a, b) => b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id)
    );
  }

  likeCount(p: DevPost) {
    return p.baseLikes + (this.likes.get(p.id)?.size ?? 0);
  }

  bookmarkCount(p: DevPost) {
    return p.baseBookmarks + (this.bookmarks.get(p.id)?.size ?? 0);
  }

  isLocked(p: DevPost, viewerId: string | null) {
    if (p.tier === 'free' || viewerId === p.authorId) return false;
    return !viewerId || !this.isSubscriber(viewerId, p.authorId);
  }
}

/** Comments by room, with the viewers' comment likes. */
export class DevComments {
  byId = new Map<string, DevComment>();
  likes = new Map<string, Set<string>>(); // comment id → user ids

  /** Live comments of a room, in the order the room shows them. */
  inRoom(roomId: string, parentId: string | null | 'any' = null): DevComment[] {
    return [...this.byId.values()].filter(
      (c) => c.roomId === roomId && !c.deleted && (parentId === 'any' || c.parentId === parentId)
    );
  }

  likeCount(c: DevComment) {
    return c.baseLikes + (this.likes.get(c.id)?.size ?? 0);
  }

  /** Every live reply below a comment, oldest first. */
  thread(commentId: string): DevComment[] {
    const root = this.byId.get(commentId);
    if (!root) return [];
    const all = this.inRoom(root.roomId, 'any');
    const below = new Set([commentId]);
    const out: DevComment[] = [];
    // Replies are never older than what they answer, so one pass in time order finds them all.
    for (const c of all.sort((a, b) => a.createdAt.localeCompare(b.createdAt))) {
      if (c.parentId && below.has(c.parentId)) {
        below.add(c.id);
        out.push(c);
      }
    }
    return out;
  }

  /** Marks a comment and every reply below it as deleted. */
  remove(commentId: string) {
    for (const c of this.thread(commentId)) c.deleted = true;
    const c = this.byId.get(commentId);
    if (c) c.deleted = true;
  }
}

// ---- the generator ----

export const EXTRA_CREATORS: Omit<DevUser, 'password'>[] = [
  extraCreator(
    'u_creator_tobi',
    'Tobi Travels',
    'tobitravels',
    'Travel',
    'Ten states, one camera.'
  ),
  extraCreator('u_creator_ife', 'Ife Moves', 'ifemoves', 'Fitness', 'Home workouts, no excuses.'),
  extraCreator('u_creator_chidi', 'Chidi Laughs', 'chidilaughs', 'Comedy', 'Skits every week.'),
];

function extraCreator(
  id: string,
  name: string,
  username: string,
  category: string,
  bio: string
): Omit<DevUser, 'password'> {
  return {
    id,
    name,
    username,
    email: `${username}@kavlora.test`,
    phone: '',
    bio,
    avatarUrl: null,
    bannerUrl: null,
    isVerified: username.length % 2 === 0,
    emailVerified: true,
    isCreator: true,
    twoFactor: false,
    role: 'creator',
    category,
    subscriptionPrice: 1500,
    subscriptionPlusPrice: 3500,
    walletBalance: 20000,
    isOnline: username.length % 3 === 0,
    createdAt: '2025-12-01T09:00:00.000Z',
  };
}

const CAPTIONS: Record<string, string[]> = {
  Photography: [
    'Golden hour on the Third Mainland Bridge.',
    'Market colours, Balogun edition.',
    'Rain came, the city kept moving.',
    'Portraits from Saturday: who wore it best?',
    'Shot this one on a 35mm. Thoughts?',
  ],
  Music: [
    'New beat dropping Friday. Here is a taste.',
    'Studio session with the whole crew.',
    'Which drum pattern wins: A or B?',
    'Mixing notes from last night.',
    'Live set recap, thank you Lagos!',
  ],
  Food: [
    'Party jollof, the smoky way.',
    'Suya spice blend, measured for once.',
    'Pepper soup for the rainy season.',
    'Puff-puff in ten minutes flat.',
    'Egusi the way my grandmother made it.',
  ],
  Travel: [
    'Sunrise over Obudu, worth the climb.',
    'Three days in Calabar, a thread.',
    'Lekki beach before the crowds.',
    'Road trip snacks ranked.',
    'Found the quietest waterfall in Osun.',
  ],
  Fitness: [
    'Twenty-minute full-body, no equipment.',
    'Stretch with me after work.',
    'Week four of the challenge: how is everyone?',
    'Core day. You will feel this one.',
    'Meal prep for a busy week.',
  ],
  Comedy: [
    'When the landlord says "small increase".',
    'Every family group chat ever.',
    'Danfo conductor chronicles, part 3.',
    'Me explaining data bundles to my dad.',
    'The NEPA light dance.',
  ],
};

const COMMENTS = [
  'This is beautiful!',
  'Wow, more of this please.',
  'Saving this for later.',
  'How did you do this?',
  'The colours here are unreal.',
  'Love it, keep going.',
  'First time seeing this, subscribed.',
  'Haha, this is so true.',
  'Can you do a tutorial?',
  'Where was this taken?',
  'My favourite so far.',
  'Big fan of your work.',
];

const REPLIES = [
  'Agreed!',
  'Same here.',
  'Thank you so much!',
  'Coming soon, stay tuned.',
  'Exactly what I thought.',
  'Ha, you get it.',
];

const TAGS = ['lagos', 'naija', 'weekend', 'behindthescenes', 'new', 'tutorial', 'daily'];

const pad = (n: number, width = 3) => String(n).padStart(width, '0');

/** A sample picture served by this stand-in. */
export const samplePictureUrl = (seed: string, w: number, h: number) =>
  `/media/sample/${seed}-${w}x${h}.png`;

/** Where a seeded video plays from (devserver/resources/media.ts serves sample files). */
const sampleVideoUrl = (seed: string, label?: string) =>
  `/media/video/${seed}${label ? `-${label}` : ''}.mp4`;

function image(seed: string, w: number, h: number): DevPostMedia {
  return {
    url: samplePictureUrl(seed, w, h),
    type: 'image',
    thumbnailUrl: samplePictureUrl(seed, Math.round(w / 2), Math.round(h / 2)),
    durationSecs: null,
    fileSize: 40_000 + (hashText(seed) % 90_000),
    width: w,
    height: h,
  };
}

/** A sample video: it plays one of the served files, so it lasts as long as they do. */
function video(seed: string, w: number, h: number): DevPostMedia {
  const durationSecs = SAMPLE_VIDEO_SECS;
  return {
    url: sampleVideoUrl(seed, h > w ? 'tall' : undefined),
    type: 'video',
    thumbnailUrl: samplePictureUrl(`${seed}-poster`, w, h),
    durationSecs,
    fileSize: durationSecs * 180_000,
    width: w,
    height: h,
  };
}

/** The kind of the first posts is fixed, so page one shows every kind; the rest are drawn. */
type Kind = 'text' | 'image' | 'gallery' | 'video' | 'short' | 'album';
const FIRST_KINDS: [Kind, boolean][] = [
  ['image', false],
  ['video', false],
  ['short', false],
  ['album', false],
  ['text', false],
  ['image', true],
  ['video', true],
  ['gallery', false],
  ['album', true],
  ['text', true],
];

function drawKind(r: number): Kind {
  if (r < 0.12) return 'text';
  if (r < 0.38) return 'image';
  if (r < 0.45) return 'gallery';
  if (r < 0.62) return 'video';
  if (r < 0.8) return 'short';
  return 'album';
}

// Not a multiple of the page size: a last page of exactly 20 would read as "maybe more".
export const SEED_POST_COUNT = 290;
/** The first posts carry long comment rooms (more than one page). */
const LONG_ROOMS = 3;

export function seedPostsAndComments(
  users: Map<string, DevUser>,
  demoPassword: string,
  now = Date.now()
): { posts: DevPosts; comments: DevComments } {
  for (const c of EXTRA_CREATORS) {
    if (!users.has(c.id)) users.set(c.id, { ...c, password: demoPassword });
  }
  const creators = [...users.values()]
    .filter((u) => u.isCreator)
    .sort((a, b) => a.id.localeCompare(b.id));
  const everyone = [...users.values()].sort((a, b) => a.id.localeCompare(b.id));
  const posts = new DevPosts();
  const comments = new DevComments();
  if (creators.length === 0) return { posts, comments };

  const rnd = seededRandom(20260101);
  const pickOf = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!;
  let at = now - 20 * 60_000;
  let commentSeq = 0;
  let albumSeq = 0;

  for (let i = 0; i < SEED_POST_COUNT; i++) {
    const author = creators[i < creators.length ? i : Math.floor(rnd() * creators.length)]!;
    const [kind, lockedFirst] = FIRST_KINDS[i] ?? [drawKind(rnd()), rnd() < 0.18];
    // Shorts are always free and public.
    const locked = kind !== 'short' && lockedFirst;
    const tier: Tier = locked ? (rnd() < 0.3 ? 'subscriber_plus' : 'subscriber') : 'free';
    const captions = CAPTIONS[author.category] ?? CAPTIONS.Photography!;
    const caption = pickOf(captions);
    const seed = `s${pad(i)}`;
    let id = `p_${pad(i + 1)}`;
    let contentType: ContentType = 'post';
    let title = '';
    let media: DevPostMedia[] = [];
    let qualities: DevQuality[] = [];
    switch (kind) {
      case 'text':
        break;
      case 'image': {
        const [w, h] = pickOf([
          [480, 600],
          [480, 480],
          [640, 360],
        ] as const);
        media = [image(seed, w, h)];
        break;
      }
      case 'gallery':
        media = [
          image(`${seed}a`, 480, 600),
          image(`${seed}b`, 480, 600),
          image(`${seed}c`, 480, 600),
        ];
        break;
      case 'video': {
        contentType = 'video';
        title = caption.replace(/[.!?]$/, '');
        rnd(); // unused, and kept: every later draw, and so the rest of the seed, stays as it is
        media = [video(seed, 640, 360)];
        qualities = [
          { label: '720p', url: sampleVideoUrl(seed, '720p'), index: 0 },
          { label: '480p', url: sampleVideoUrl(seed, '480p'), index: 1 },
        ];
        break;
      }
      case 'short':
        contentType = 'short';
        rnd(); // kept, as for videos
        media = [video(seed, 360, 640)];
        break;
      case 'album':
        // A feed item of an album carries the album's own id.
        albumSeq += 1;
        id = `al_${pad(albumSeq)}`;
        contentType = 'album';
        title = `${author.category} collection ${albumSeq}`;
        media = [
          image(`${seed}a`, 480, 360),
          image(`${seed}b`, 480, 360),
          image(`${seed}c`, 480, 360),
        ];
        break;
    }
    const createdAt = new Date(at).toISOString();
    at -= 45 * 60_000 + Math.floor(rnd() * 5 * 3_600_000);
    const likeSkew = rnd();
    const post: DevPost = {
      id,
      authorId: author.id,
      contentType,
      caption: kind === 'text' ? `${caption} ${pickOf(COMMENTS)}` : caption,
      title,
      description: kind === 'video' ? `${caption} Full session inside.` : '',
      tier,
      visibility: locked ? 'subscribers' : 'public',
      media,
      qualities,
      previewDuration: kind === 'video' && locked ? 30 : 0,
      categories: [author.category.toLowerCase() || 'general'],
      tags: [pickOf(TAGS), pickOf(TAGS)].filter((t, n, all) => all.indexOf(t) === n),
      createdAt,
      publishedAt: createdAt,
      baseLikes: Math.floor(likeSkew * likeSkew * likeSkew * 3000),
      baseBookmarks: Math.floor(likeSkew * likeSkew * 150),
      viewCount: Math.floor(likeSkew * 20_000) + 12,
      commentsEnabled: i === 11 ? false : rnd() > 0.04,
      commentRoomId: `cr_${id}`,
    };
    posts.byId.set(id, post);

    // Comments: a few on most posts, long rooms on the first ones, replies nested two deep.
    const top = i < LONG_ROOMS ? 45 : Math.floor(rnd() * rnd() * 12);
    let cAt = Date.parse(createdAt);
    for (let n = 0; n < top; n++) {
      commentSeq += 1;
      cAt = Math.min(now - 60_000, cAt + Math.floor(rnd() * 40 * 60_000) + 1000);
      const c: DevComment = {
        id: `cs_${pad(commentSeq, 5)}`,
        roomId: post.commentRoomId,
        parentId: null,
        authorId: pickOf(everyone).id,
        body: pickOf(COMMENTS),
        isPinned: false,
        baseLikes: Math.floor(rnd() * rnd() * 40),
        createdAt: new Date(cAt).toISOString(),
        updatedAt: new Date(cAt).toISOString(),
        deleted: false,
      };
      comments.byId.set(c.id, c);
      const replies = rnd() < 0.3 ? 1 + Math.floor(rnd() * 4) : 0;
      let parent = c;
      let rAt = cAt;
      for (let k = 0; k < replies; k++) {
        commentSeq += 1;
        rAt = Math.min(now - 30_000, rAt + Math.floor(rnd() * 20 * 60_000) + 1000);
        const reply: DevComment = {
          ...c,
          id: `cs_${pad(commentSeq, 5)}`,
          // Some replies answer the previous reply rather than the comment.
          parentId: k > 0 && rnd() < 0.4 ? parent.id : c.id,
          authorId: k % 2 === 1 ? author.id : pickOf(everyone).id,
          body: pickOf(REPLIES),
          baseLikes: Math.floor(rnd() * 8),
          createdAt: new Date(rAt).toISOString(),
          updatedAt: new Date(rAt).toISOString(),
        };
        comments.byId.set(reply.id, reply);
        parent = reply;
      }
    }
  }
  return { posts, comments };
}
