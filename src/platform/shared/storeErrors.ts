/**
 * A credential the store refused to keep because it could not keep it safe (a browser page
 * without WebCrypto). Its message is meant for the user.
 */
export class CredentialStoreError extends Error {
  override name = 'CredentialStoreError';
}

export const noSafeStoreMessage =
  'This browser cannot keep your sign-in safe here; open the app over https.';
