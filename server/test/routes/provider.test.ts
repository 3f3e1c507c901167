// @vitest-environment node
// The service provider operations: the list of children, invitations of child providers and their shares.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../fixture.ts'

let t: TestServer
const tokens: Record<string, string> = {}
beforeAll(async () => {
  t = await startTestServer()
  for (const [name, phone] of Object.entries({ merchant: '13800000001', supplier: '13800000002', provider: '13800000003', partner: '13800000004', multi: '13800000005' })) {
    tokens[name] = await t.login(phone)
  }
})
afterAll(() => t.stop())

interface Page<T> {
  list: T[]
  total: number
}

const SB = '/api/mstore/core/ServiceBusiness/'
/**
 * KEYS and COLS are parallel lists: the request field at an index belongs to the database column
 * at the same index. Reordering or extending one without the other would make ownShares pair
 * shares with the wrong fields.
 */
const KEYS = ['buyoutSelfHelpMachine', 'buyoutAutomaticMachine', 'installmentsSelfHelpMachineFront', 'installmentsSelfHelpMachineRear', 'installmentsAutomaticMachineFront', 'installmentsAutomaticMachineRear']
const COLS = ['buyout_self', 'buyout_auto', 'inst_self_front', 'inst_self_rear', 'inst_auto_front', 'inst_auto_rear']

const codeOf = async (phone: string, purpose: string) =>
  (await t.get<{ code: string; purpose: string }[]>('/dev/codes', { phone })).body.data.find((c) => c.purpose === purpose)!.code

/** The shares of the provider signed in as `phone`, by field name. */
function ownShares(phone: string): Record<string, number> {
  // Only the column names, which come from the constant above, are built into the SQL text. The
  // phone is bound as a parameter. The number must belong to an existing provider, otherwise there
  // is no row and the next line throws.
  const row = t.db.prepare<[string], Record<string, number>>(`SELECT ${COLS.join(', ')} FROM service_providers WHERE mobile = ?`).get(phone)!
  // Renames columns to request fields by index, so the value of buyout_self ends up under
  // buyoutSelfHelpMachine. The result can be spread directly into a request body.
  return Object.fromEntries(KEYS.map((k, i) => [k, row[COLS[i]]]))
}

/**
 * Requests a fresh code, then submits the invitation with it. Only the sending of the code is
 * asserted here. The reply to the invitation is returned unchecked, so callers can test refusals
 * as well as successes.
 */
async function invite(token: string, mobile: string, shares: Record<string, number | string>) {
  expect((await t.get(SB + 'SendSonServiceBusinessSCode', { mobile }, token)).body.code).toBe(200)
  return t.post(SB + 'AddInvitationSonServiceBusiness', { mobile, verificationCode: await codeOf(mobile, 'child'), ...shares }, token)
}

/**
 * Signs in with a one-time code instead of the fixture's login helper and returns the token. It
 * checks both steps, so a failed sign-in shows up here and not as a confusing error in the calling
 * test.
 */
async function codeLogin(mobile: string): Promise<string> {
  expect((await t.post('/api/mstore/core/Login/SendLoginValidateCode', { phone: mobile })).body.code).toBe(200)
  const login = await t.post<{ authenticationResponse: { token: string } }>('/api/mstore/core/Login/PasswordLogin', { userName: mobile, loginTypeEnum: 0, code: await codeOf(mobile, 'login') })
  expect(login.body.code).toBe(200)
  return login.body.data.authenticationResponse.token
}

// counted before the invited child below becomes a provider
describe('provider list', () => {
  it('lists the direct children of a provider and refuses a non-provider', async () => {
    const kids = await t.post<Page<{ id: number; sonServiceBusinessCount: number }>>('/api/mstore/core/ServiceBusiness/GetServiceBusinessList', {}, tokens.provider)
    expect(kids.body.data.total).toBe(4)
    expect((await t.post('/api/mstore/core/ServiceBusiness/GetServiceBusinessList', {}, tokens.merchant)).body.code).toBe(403)
  })
})

describe('child provider invitations', () => {
  it('invites a child provider, changes its shares and deletes it while pending', async () => {
    const token = await t.login('13800000003')
    const mobile = '13912340002'
    expect((await t.get(`/api/mstore/core/ServiceBusiness/SendSonServiceBusinessSCode?mobile=${mobile}`, undefined, token)).body.code).toBe(200)
    // Mixes numbers and numeric strings on purpose for the checks below: the server has to accept
    // both, and '75' is read back as the number 75.
    const shares = { buyoutSelfHelpMachine: 80, buyoutAutomaticMachine: '75', installmentsSelfHelpMachineFront: 80, installmentsSelfHelpMachineRear: 70, installmentsAutomaticMachineFront: 80, installmentsAutomaticMachineRear: '0' }
    expect((await t.post('/api/mstore/core/ServiceBusiness/AddInvitationSonServiceBusiness', { mobile, verificationCode: await codeOf(mobile, 'child'), ...shares }, token)).body.code).toBe(200)
    const list = await t.post<{ list: { id: number; mobile: string; buyoutAutomaticMachine: number }[]; total: number }>('/api/mstore/core/ServiceBusiness/GetToActivateServiceBusinessList', { keywords: '' }, token)
    const inv = list.body.data.list.find((i) => i.mobile === mobile)!
    // Invitation ids lie above 100000. The update request takes an invitation id in the same field
    // in which later tests send the id of an active provider.
    expect(inv.id).toBeGreaterThan(100000)
    expect(inv.buyoutAutomaticMachine).toBe(75)
    // The override follows the spread, so it replaces the 80 from `shares` with 60 and leaves the
    // other five fields as they were.
    expect((await t.post('/api/mstore/core/ServiceBusiness/UpdateSonServiceBusiness', { invitationSonServiceBusinessId: inv.id, ...shares, buyoutSelfHelpMachine: 60 }, token)).body.code).toBe(200)
    expect((await t.get(`/api/mstore/core/ServiceBusiness/DeleteInvitationSonServiceBusiness?InvitationSonServiceBusinessId=${inv.id}`, undefined, token)).body.code).toBe(200)
    const other = await t.login('13800000005')
    // A different provider account sends this one. The expected answer is 404, unlike the 403 for
    // a provider two levels down.
    expect((await t.post('/api/mstore/core/ServiceBusiness/UpdateSonServiceBusiness', { invitationSonServiceBusinessId: 100003, ...shares }, other)).body.code).toBe(404)
  })

  it('refuses to change a provider two levels down', async () => {
    const token = await t.login('13800000003')
    const child = (await t.post<{ list: { id: number }[] }>('/api/mstore/core/ServiceBusiness/GetServiceBusinessList', {}, token)).body.data.list[0]
    const shares = { buyoutSelfHelpMachine: 80, buyoutAutomaticMachine: 80, installmentsSelfHelpMachineFront: 80, installmentsSelfHelpMachineRear: 80, installmentsAutomaticMachineFront: 80, installmentsAutomaticMachineRear: 80 }
    // The direct child's provider id goes into the invitation field and is accepted. This shows
    // that the refusal below comes from the level in the tree and not from the kind of id.
    expect((await t.post('/api/mstore/core/ServiceBusiness/UpdateSonServiceBusiness', { invitationSonServiceBusinessId: child.id, ...shares }, token)).body.code).toBe(200)
    const detail = await t.post<{ nmae: string; cityNmae: string }>('/api/mstore/core/ServiceBusiness/GetServiceBusinessData', { serviceBusinessId: child.id }, token)
    expect(detail.body.data.nmae).toBeTruthy()
    // Looks up a child of the child directly in the database. If this child has none, the 403
    // check is skipped and the test passes without it.
    const grandchild = t.db.prepare<[number], { id: number }>('SELECT id FROM service_providers WHERE parent_id = ?').get(child.id)
    if (grandchild) expect((await t.post('/api/mstore/core/ServiceBusiness/UpdateSonServiceBusiness', { invitationSonServiceBusinessId: grandchild.id, ...shares }, token)).body.code).toBe(403)
  })
})

describe('child provider shares', () => {
  // a provider with a parent and children of its own
  const middle = () =>
    t.db
      .prepare<[], { mobile: string }>('SELECT sp.mobile FROM service_providers sp WHERE sp.parent_id IS NOT NULL AND EXISTS (SELECT 1 FROM service_providers c WHERE c.parent_id = sp.id) ORDER BY sp.id LIMIT 1')
      .get()!.mobile

  it('refuses a share above the parent own share, on adding and on changing, and takes one at the bound', async () => {
    // The provider must have a parent, so that its own shares limit what it can give, and a child,
    // so that an active provider can be changed further down.
    const phone = middle()
    const token = await codeLogin(phone)
    const mine = ownShares(phone)
    // Only the last share exceeds the bound, by half a point. The others equal the provider's own,
    // so the message has to name this one field. An own share of 70 would send 70.5 and be refused
    // with a limit of 70%.
    const over = { ...mine, installmentsAutomaticMachineRear: mine.installmentsAutomaticMachineRear + 0.5 }
    // This call also requests the code. The next attempt posts directly instead of calling invite
    // again, so it reuses the same code and does not get a new one.
    const refused = await invite(token, '13912345601', over)
    expect(refused.body.msg).toBe(`设备入股-自动洗车-回本后分成比例不能超过您的分成比例${mine.installmentsAutomaticMachineRear}%`)
    // a refused share does not use up the code
    const ok = await t.post(SB + 'AddInvitationSonServiceBusiness', { mobile: '13912345601', verificationCode: await codeOf('13912345601', 'child'), ...mine }, token)
    // All shares equal the provider's own here, which shows that the limit is inclusive.
    expect(ok.body.code).toBe(200)

    const pending = await t.post<{ list: { id: number; mobile: string }[] }>(SB + 'GetToActivateServiceBusinessList', { keywords: '' }, token)
    const inv = pending.body.data.list.find((i) => i.mobile === '13912345601')!
    // Changing a pending invitation is held to the same limit. The excess is sent as a string, so
    // text values must not slip past the comparison.
    const change = await t.post(SB + 'UpdateSonServiceBusiness', { invitationSonServiceBusinessId: inv.id, ...mine, buyoutSelfHelpMachine: String(mine.buyoutSelfHelpMachine + 1) }, token)
    expect(change.body.msg).toBe(`设备买断-自助洗车分成比例不能超过您的分成比例${mine.buyoutSelfHelpMachine}%`)

    const child = (await t.post<{ list: { id: number }[] }>(SB + 'GetServiceBusinessList', { keywords: '' }, token)).body.data.list[0]
    // Repeats the check on an active child. It expects a refusal for 100, which requires the
    // provider's own share in this field to be below 100 in the fixture data.
    expect((await t.post(SB + 'UpdateSonServiceBusiness', { invitationSonServiceBusinessId: child.id, ...mine, buyoutAutomaticMachine: 100 }, token)).body.code).toBe(400)
    // The same child with shares exactly at the limit is accepted, so the refusal above came from
    // the one raised field.
    expect((await t.post(SB + 'UpdateSonServiceBusiness', { invitationSonServiceBusinessId: child.id, ...mine }, token)).body.code).toBe(200)
  })

  it('lets a provider at the top of its tree give up to 100', async () => {
    const token = await t.login('13800000003')
    // Sets all six fields to 100. With no parent above it, this provider is limited by 100 and not
    // by a share of its own.
    const all100 = Object.fromEntries(KEYS.map((k) => [k, 100]))
    expect((await invite(token, '13912345603', all100)).body.code).toBe(200)
  })

  it('refuses a number that is already a provider', async () => {
    const token = await t.login('13800000003')
    // The helper asserts that the code was sent, so even a number that is already a provider gets
    // one. The refusal only comes when the invitation is submitted.
    const r = await invite(token, '13800000005', ownShares('13800000005'))
    expect(r.body.msg).toBe('该用户已是服务商，不可重复添加')
  })
})

describe('activation of an invited child', () => {
  it('moves the invitation into the provider list once the invited account names its person in charge', async () => {
    const parent = await t.login('13800000003')
    const mobile = '13912345602'
    // Starts from the parent's own shares, which are within the limit, and lowers one to '50'.
    // That value is recognised again in the provider's data at the end.
    expect((await invite(parent, mobile, { ...ownShares('13800000003'), buyoutSelfHelpMachine: '50' })).body.code).toBe(200)

    // The invited number signs in with its own login code. The 'child' code was used for the
    // invitation and is kept apart by its purpose.
    const child = await codeLogin(mobile)
    // This submission is the step that activates the invitation. Before it the number would still
    // be in the pending list.
    const submit = await t.post('/api/mstore/core/Login/AddPartnerStorePersonal', { legalfaceImg: '/files/f.jpg', legalbackImg: '/files/b.jpg', name: '赵六', idcardno: '11010519491231002X', provinceId: 440000, cityId: 440300 }, child)
    expect(submit.body.code).toBe(200)

    // The same keyword is searched in both lists: the pending list must be empty and the provider
    // list must hold exactly one entry, so the child is neither lost nor shown twice.
    const pending = await t.post<{ list: { mobile: string }[] }>(SB + 'GetToActivateServiceBusinessList', { keywords: mobile }, parent)
    expect(pending.body.data.list).toEqual([])
    const listed = await t.post<{ list: { id: number; name: string; mobile: string }[] }>(SB + 'GetServiceBusinessList', { keywords: mobile }, parent)
    expect(listed.body.data.list).toMatchObject([{ name: '赵六', mobile }])
    const detail = await t.post<Record<string, unknown>>(SB + 'GetServiceBusinessData', { serviceBusinessId: listed.body.data.list[0].id }, parent)
    // The shares of the invitation carry over to the new provider, with '50' now the number 50.
    // The submitted name becomes principalName, and city id 440300 is returned as its name under
    // the field cityNmae.
    expect(detail.body.data).toMatchObject({ principalName: '赵六', cityNmae: '深圳市', buyoutSelfHelpMachine: 50, serviceBusinessType: 12 })
  })
})
