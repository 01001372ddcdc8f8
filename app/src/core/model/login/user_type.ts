/** Account kinds, in this order; the member's name is the "accountType" sent at sign-in. */
export const UserType = {
  manager: 'manager',
  subUser: 'subUser',
} as const;

export type UserType = (typeof UserType)[keyof typeof UserType];

export const userTypes: readonly UserType[] = [UserType.manager, UserType.subUser];
