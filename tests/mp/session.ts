// Signing in against the run's dev service the way the app stores it: the whole sign-in reply.
import type { TestService } from '../support/dev-service'
import { seedIds } from '../../dev-service/seed'

export async function signInReply(service: TestService, phone: string = seedIds.member.phone): Promise<Record<string, unknown>> {
  await service.call('sendRegistryMsg', { phone })
  const { body } = await service.dev('GET', 'sms', { phone })
  const login = await service.call('login2', { phone, code: body.code })
  if (login.body.code !== 200) throw new Error(`login2: ${JSON.stringify(login.body)}`)
  return login.body
}
