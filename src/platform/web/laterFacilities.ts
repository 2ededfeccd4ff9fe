// The facilities the first screens do not need, in a chunk of their own: the entry holds
// stand-ins for them (laterStandIns.tsx) that wait for this chunk.
import type { LaterFacilities } from './laterStandIns';
import { camera } from './camera';
import { clipboard } from './clipboard';
import { contacts } from './contacts';
import { facebookLogin } from './facebookLogin';
import { keyboard } from './keyboard';
import { sms } from './sms';

export const facilities: LaterFacilities = {
  camera,
  clipboard,
  contacts,
  facebookLogin,
  keyboard,
  sms,
};
