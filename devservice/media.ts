import { randomCode } from './secrets';
import type { Picture, State } from './state';

/** Uploaded pictures kept at most, in number and in bytes; the oldest go first. */
const maxUploads = 50;
const maxUploadBytes = 64 * 1024 * 1024;
const uploadPrefix = 'profile-';

/** Drops the oldest uploads until one of `bytes` more fits; who showed one shows none. */
function makeRoomForUpload(state: State, bytes: number) {
  const uploads = [...state.pictures].filter(([name]) => name.startsWith(uploadPrefix));
  let total = uploads.reduce((sum, [, picture]) => sum + picture.bytes.length, 0) + bytes;
  let count = uploads.length + 1;
  for (const [name, picture] of uploads) {
    if (count <= maxUploads && total <= maxUploadBytes) break;
    state.pictures.delete(name);
    for (const user of state.users) {
      if (user.profilePicture === `/media/${name}`) user.profilePicture = null;
    }
    total -= picture.bytes.length;
    count--;
  }
}

const kinds: { type: string; extension: string; magic: number[] }[] = [
  { type: 'image/jpeg', extension: 'jpg', magic: [0xff, 0xd8, 0xff] },
  { type: 'image/png', extension: 'png', magic: [0x89, 0x50, 0x4e, 0x47] },
  { type: 'image/gif', extension: 'gif', magic: [0x47, 0x49, 0x46, 0x38] },
];

function kindOf(bytes: Buffer) {
  const webp =
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP';
  if (webp) return { type: 'image/webp', extension: 'webp' };
  return kinds.find((k) => k.magic.every((byte, i) => bytes[i] === byte));
}

/** The picture text inside what a camera may deliver: a data URL, bare base64, or a result record. */
function pictureText(data: unknown): string | null {
  if (typeof data === 'string') return data;
  if (typeof data === 'object' && data !== null) {
    const record = data as Record<string, unknown>;
    for (const member of ['base64', 'uri', 'data']) {
      const value = record[member];
      if (typeof value === 'string' && (member !== 'uri' || value.startsWith('data:')))
        return value;
    }
  }
  return null;
}

/** Stores an uploaded picture; gives its /media path, or the reason it was refused. */
export function savePicture(state: State, data: unknown): string | { error: string } {
  const textValue = pictureText(data)?.trim();
  if (!textValue) return { error: 'No picture was received.' };
  const base64 = textValue.startsWith('data:')
    ? /^data:[\w/+.-]*(;[\w=-]+)*;base64,(.*)$/s.exec(textValue)?.[2]
    : textValue;
  if (!base64 || !/^[A-Za-z0-9+/=\s_-]+$/.test(base64))
    return { error: 'The picture could not be read.' };
  const bytes = Buffer.from(base64.replace(/\s/g, ''), 'base64');
  const kind = kindOf(bytes);
  if (!kind) return { error: 'The picture must be a JPEG, PNG, GIF or WebP image.' };
  makeRoomForUpload(state, bytes.length);
  const name = `${uploadPrefix}${randomCode(12)}.${kind.extension}`;
  const picture: Picture = { type: kind.type, bytes };
  state.pictures.set(name, picture);
  return `/media/${name}`;
}

/** Drops a replaced upload, so each member keeps one photo; the fixture's pictures stay. */
export function forgetUpload(state: State, path: string | null): void {
  const name = path?.startsWith('/media/') ? path.slice('/media/'.length) : null;
  if (name?.startsWith(uploadPrefix)) state.pictures.delete(name);
}
