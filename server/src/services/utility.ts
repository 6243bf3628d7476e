import { publicOperation, type ServiceModule } from '../api/operation';
import { phoneFrom } from '../auth/login';
import { issueCode } from '../auth/verifyCodes';
import { deviceSubject } from '../auth/throttle';
import { maskPhone } from '../util/identity';

/** Small shared services; for now the SMS gateway. */
export const utilityService: ServiceModule = {
  name: 'pj-utility',
  operations: [
    publicOperation('pj-utility/app/sendVerifyCode', (ctx) => {
      const phone = phoneFrom(ctx);
      const code = issueCode(ctx.db, 'sms', phone, ctx.now, ctx.config, deviceSubject('code', ctx.body));
      // The one place a code is printed: this line is the SMS gateway of the sandbox.
      if (ctx.config.sandbox) ctx.log.info(`[sandbox] SMS code for ${maskPhone(phone)}: ${code}`);
      else ctx.log.info(`[sms] code sent to ${maskPhone(phone)}`);
      return null;
    }),
  ],
};
