import { Utils } from '@velmor/app_utils';

/** The key and IV of the header cipher, shared with the service (deployment configuration). */
export interface HeaderSecret {
  readonly authKey: string;
  readonly authIv: string;
}

/**
 * The `header` of a sign-in request: the Base64 ciphertext of `plain`, Base64-encoded once more.
 * A cipher failure gives "" and the request still goes out.
 */
export function signInHeader(plain: string, secret: HeaderSecret): string {
  return Utils.convertToBase64(Utils.encrypt(plain, secret.authKey, secret.authIv));
}
