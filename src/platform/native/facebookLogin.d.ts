// The type shared by facebookLogin.native.ts (the SDK) and facebookLogin.web.ts.
import type { FacebookLogin } from '../types';

export declare const facebookLogin: FacebookLogin;
