/** The device verification method the user chose; stored unchanged under "verification_method". */
export const AccessControlType = {
  biometrics: 'Biometrics',
  password: 'Password',
} as const;
export type AccessControlType = (typeof AccessControlType)[keyof typeof AccessControlType];

export function isAccessControlType(value: unknown): value is AccessControlType {
  return value === AccessControlType.biometrics || value === AccessControlType.password;
}
