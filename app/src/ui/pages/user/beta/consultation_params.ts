import { config } from '@/config';
import type { User } from '@/models/user';
import type { ConsultationParams } from '@/navigation/route_params';

/** What the consultation screen needs to open the practice chat as `user`: its chat account is its phone number. */
export function consultationParams(user: User): ConsultationParams {
  return {
    chatEmail: `${user.phoneNumber ?? ''}@${config.chatMailDomain}`,
    chatPassword: config.chatPassword,
    account: user,
  };
}
