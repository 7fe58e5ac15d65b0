import { Utils } from '@velmor/app_utils';

/** The key and IV of the header cipher, shared with the service (deployment configuration). */
export interface HeaderSecret {
  readonly authKey: string;
  readonly authIv: string;
}

/**
 * The `header` of a sign-in request: the Base64 ciphertext of `plain`, Base64-encoded once more.
 * A cipher failure gives "" and the request still goes out. The cipher is loaded with the
 * first request, not with the sign-in screen.
 */
export async function signInHeader(plain: string, secret: HeaderSecret): Promise<string> {
  const { encrypt } = await import('@velmor/app_utils/utils/header_cipher');
  return Utils.convertToBase64(encrypt(plain, secret.authKey, secret.authIv));
}
