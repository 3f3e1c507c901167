// Payment account (simulated payment provider), bank cards, withdrawals, settlements, profile extras.
import { SETTLEMENT_STATUS } from '../../src/config/codes.ts'
import { forbidden, op, refuse, type Ctx, type Op } from '../core/api.ts'
import { wroteOne } from '../core/sql.ts'
import { absUrl } from '../core/pics.ts'
import { filesDir, ownStoredFileOf } from '../core/storage.ts'
import { hashPassword, nowText, yuan } from '../core/util.ts'
import { f, s } from '../core/validate.ts'
import { balanceOf } from './money.ts'
import { signTicket } from '../sign.ts'

/** Head-office bank names by the first letter of their pinyin. */
export const BANKS: [string, string][] = [
  ['B', '北京银行'], ['C', '成都银行'], ['G', '工商银行'], ['G', '广发银行'], ['G', '光大银行'], ['H', '华夏银行'], ['H', '杭州银行'],
  ['J', '交通银行'], ['M', '民生银行'], ['N', '农业银行'], ['N', '宁波银行'], ['P', '平安银行'], ['P', '浦发银行'], ['S', '上海银行'],
  ['X', '兴业银行'], ['Y', '邮政银行'], ['Z', '中国银行'], ['Z', '招商银行'], ['Z', '中国建设银行'], ['Z', '中信银行'],
]

/** The simulated provider refuses the audit of a company that gives this account number. */
export const REFUSED_ACCOUNT_NO = '6222000000000000'

/**
 * Progress of one account's payment application. authentication and bind_phone are used as 0 or 1
 * flags. audit is 1 while waiting, 2 when refused and 3 when passed. company_info holds the
 * submitted form as JSON text, and an empty contract_no means that no contract is signed.
 */
interface PayRow {
  account_id: number
  authentication: number
  audit: number
  bind_phone: number
  phone: string
  contract_no: string
  company_info: string
  updated_at: string
}

/**
 * Returns the caller's row, creating it on first use, and decides a due audit while reading. No
 * timer does this here: the first call after the delay moves audit from 1 to 2 or 3. Code that
 * depends on the audit should therefore come through this function and not query the table itself.
 */
export function payAccount(ctx: Ctx): PayRow {
  let row = ctx.db.prepare<[number], PayRow>('SELECT * FROM pay_accounts WHERE account_id = ?').get(ctx.me.id)
  if (!row) {
    ctx.db.prepare('INSERT INTO pay_accounts (account_id, updated_at) VALUES (?, ?)').run(ctx.me.id, nowText())
    // Read back because the insert gives only two columns; the others come from the table's
    // defaults.
    row = ctx.db.prepare<[number], PayRow>('SELECT * FROM pay_accounts WHERE account_id = ?').get(ctx.me.id)!
  }
  // While audit is 1, updated_at serves as the time of submission, so writing it again restarts
  // the wait. With a delay of 5000 ms, a form sent at 10:00:00 is decided by the first read from
  // 10:00:05 on. The space becomes a T so that the text parses as a local date and time.
  if (row.authentication && row.audit === 1 && Date.now() - new Date(row.updated_at.replace(' ', 'T')).getTime() >= ctx.svc.settings.payAuditDelayMs) {
    const audit = submittedAccountNo(row) === REFUSED_ACCOUNT_NO ? 2 : 3
    ctx.db.prepare('UPDATE pay_accounts SET audit = ?, updated_at = ? WHERE account_id = ?').run(audit, nowText(), ctx.me.id)
    row = { ...row, audit }
  }
  return row
}

/**
 * Gives empty text when company_info is not valid JSON or has no text accountNo, so a row without
 * a submitted form cannot make payAccount throw.
 */
function submittedAccountNo(row: PayRow): string {
  try {
    const info = JSON.parse(row.company_info) as { accountNo?: unknown }
    return typeof info.accountNo === 'string' ? info.accountNo : ''
  } catch {
    return ''
  }
}

/** Request number of an application: a repeat of one already recorded answers that record again. */
const requestNoField = () => s.str({ max: 64, pattern: /^[\w-]{8,64}$/, what: '格式不正确' }).opt()

/**
 * Finds the settlement that remember stored for this account and request number. The status is
 * read from the settlement itself, so a late repeat sees its present status and not the one first
 * answered. Without a request number there is nothing to match and the call counts as new.
 */
function repeated(ctx: Ctx, requestNo: string | undefined): { id: number; status: number } | null {
  if (!requestNo) return null
  return ctx.db
    .prepare<[number, string], { id: number; status: number }>(
      'SELECT s.id, s.status FROM settlement_requests r JOIN settlements s ON s.id = r.settlement_id WHERE r.account_id = ? AND r.request_no = ?',
    )
    .get(ctx.me.id, requestNo) ?? null
}

/**
 * Call this inside the transaction that inserts the settlement, so that the number and the
 * settlement are stored together or not at all.
 */
function remember(ctx: Ctx, requestNo: string | undefined, settlementId: number): void {
  if (requestNo) ctx.db.prepare('INSERT INTO settlement_requests (account_id, request_no, settlement_id) VALUES (?, ?, ?)').run(ctx.me.id, requestNo, settlementId)
}

/**
 * Checks the steps in the order a user completes them: account opened, audit passed, phone bound,
 * contract signed. The first missing step decides the message. Going through payAccount lets an
 * audit whose delay has passed count at once.
 */
function requireReady(ctx: Ctx): void {
  const p = payAccount(ctx)
  if (!p.authentication) refuse('请先开通支付账户')
  if (p.audit !== 3) refuse('支付账户审核尚未通过')
  if (!p.bind_phone) refuse('请先绑定手机号')
  if (!p.contract_no) refuse('请先完成协议签约')
}

function bankCard(ctx: Ctx, id: number) {
  // The account is part of the condition, so a card of another account is treated like one that
  // does not exist.
  const card = ctx.db.prepare<[number, number], { id: number; bank_name: string; confirmed: number }>('SELECT id, bank_name, confirmed FROM bank_cards WHERE id = ? AND account_id = ?').get(id, ctx.me.id)
  if (!card) refuse('请选择已绑定的银行卡')
  // BindPhone is what sets confirmed, and it does so only after the audit has passed.
  if (!card.confirmed) refuse('该银行卡尚未确认，请先完成审核并验证绑定的手机号')
  return card
}

/**
 * Clients send their own account id along with the request. It is only compared here; the queries
 * keep using ctx.me.id.
 */
const sameAccount = (ctx: Ctx, id: number, name: string) => {
  if (id !== ctx.me.id) forbidden(`${name} 与当前登录账号不符`)
}


export const financeOps: Op[] = [
  op({
    method: 'POST',
    path: '/api/common/core/YST/GetParentBankNameList',
    fields: { searchContent: s.text(30) },
    handle(_ctx, { searchContent }) {
      const hits = BANKS.filter(([, name]) => !searchContent || name.includes(searchContent))
      // The Set leaves one entry per letter. Searching 中国 hits 中国银行 and 中国建设银行, both under Z, and
      // gives a single group Z with two banks.
      const letters = [...new Set(hits.map(([l]) => l))].sort()
      return {
        firstLetterList: letters.map((firstLetter) => ({ firstLetter })),
        parentBankNameList: letters.map((firstLetter) => ({ firstLetter, list: hits.filter(([l]) => l === firstLetter).map(([, parentBankName]) => ({ parentBankName })) })),
      }
    },
  }),
  op({
    method: 'POST',
    path: '/api/common/core/YST/SetCompanyInfos',
    fields: {
      accountNo: s.str({ max: 50, pattern: /^\d{6,50}$/, what: '应为6到50位数字' }),
      parentBankName: s.str({ max: 30 }),
      bankName: s.str({ max: 50 }),
      unionBank: s.str({ pattern: /^\d{12}$/, what: '应为12位数字行号' }),
    },
    handle(ctx, v) {
      if (!BANKS.some(([, name]) => name === v.parentBankName)) refuse('未查询到开户银行，请检查银行账号是否正确')
      // Called for its side effect: the UPDATE below changes nothing unless the account's row
      // exists.
      payAccount(ctx)
      const holder = ctx.me.company_name || ctx.me.person_name
      ctx.db.transaction(() => {
        // Looked up by card number so that sending the same number again reuses its card instead
        // of adding a second one.
        const card = ctx.db.prepare<[number, string], { id: number; confirmed: number }>('SELECT id, confirmed FROM bank_cards WHERE account_id = ? AND card_no = ?').get(ctx.me.id, v.accountNo)
        if (!card) ctx.db.prepare("INSERT INTO bank_cards (account_id, bank_name, card_no, holder, card_kind, confirmed, created_at) VALUES (?, ?, ?, ?, '对公账户', 0, ?)").run(ctx.me.id, v.parentBankName, v.accountNo, holder, nowText())
        // a new payout account waits for the audit and the code of the bound phone again before it is paid
        const unconfirmed = !card || !card.confirmed
        // Each submission puts audit back to 1 and restarts the delay through updated_at, even for
        // a known card. bind_phone is cleared only when the card is new or unconfirmed, because
        // BindPhone is the step that confirms it. The JSON written here is what submittedAccountNo
        // reads when the audit is decided.
        ctx.db.prepare(`UPDATE pay_accounts SET authentication = 1, audit = 1, company_info = ?, updated_at = ?${unconfirmed ? ', bind_phone = 0' : ''} WHERE account_id = ?`).run(JSON.stringify(v), nowText(), ctx.me.id)
      })()
      return { submitted: true }
    },
  }),
  op({
    method: 'POST',
    path: '/api/common/core/YST/IdcardCollect',
    handle(ctx) {
      payAccount(ctx)
      return null
    },
  }),
  op({
    method: 'POST',
    path: '/api/common/core/YST/GetCertificationProgress',
    fields: { type: s.int({ oneOf: [1, 2] }).def(1) },
    handle(ctx) {
      // Reading the progress can itself decide the audit, so a client that polls this route sees
      // the result as soon as the delay is over.
      const p = payAccount(ctx)
      return { authentication: p.authentication === 1, audit: p.audit, bindPhone: p.bind_phone === 1, contractNo: p.contract_no }
    },
  }),
  op({
    method: 'POST',
    path: '/api/common/core/YST/SendVerificationCode',
    fields: { phone: f.phone(), currentUserId: f.id() },
    handle(ctx, { phone, currentUserId }) {
      sameAccount(ctx, currentUserId, 'currentUserId')
      // The purpose 'pay' has to match the one BindPhone verifies with.
      ctx.svc.sms.issue(phone, 'pay')
      return null
    },
  }),
  op({
    method: 'POST',
    path: '/api/common/core/YST/BindPhone',
    fields: { phone: f.phone(), verificationCode: f.code6(), currentUserId: f.id() },
    handle(ctx, { phone, verificationCode, currentUserId }) {
      sameAccount(ctx, currentUserId, 'currentUserId')
      const p = payAccount(ctx)
      // Tested before the code is verified, so a request that comes too early is refused without
      // touching the code.
      if (!p.authentication || p.audit !== 3) refuse('支付账户审核尚未通过')
      ctx.svc.sms.verify(phone, 'pay', verificationCode, true)
      // One bound phone confirms all waiting cards of the account. Both updates share a
      // transaction, because a bound phone with an unconfirmed card would pass requireReady and
      // still fail in bankCard.
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE pay_accounts SET bind_phone = 1, phone = ?, updated_at = ? WHERE account_id = ?').run(phone, nowText(), ctx.me.id)
        ctx.db.prepare('UPDATE bank_cards SET confirmed = 1 WHERE account_id = ? AND confirmed = 0').run(ctx.me.id)
      })()
      return null
    },
  }),
  op({
    method: 'POST',
    path: '/api/common/core/YST/SignContractURL',
    fields: { jumpPageType: s.int({ min: 0, max: 9 }) },
    handle(ctx, { jumpPageType }) {
      const p = payAccount(ctx)
      if (!p.bind_phone) refuse('请先绑定手机号')
      // The ticket is made from the account id and the page type. It is URL-encoded below because
      // it travels as a query value.
      const ticket = signTicket(ctx.svc.settings.uploadSecret, ctx.me.id, jumpPageType)
      return { uRl: `${ctx.origin}/sign/contract?ticket=${encodeURIComponent(ticket)}` }
    },
  }),
  op({
    method: 'POST',
    path: '/api/common/core/ApplyWithdraw/ApplyWithdraw',
    fields: { platform: s.int({ oneOf: [1, 2] }), StoreId: f.id(), accountId: f.id(), bankId: f.id(), applyWithdrawMoney: s.num({ decimals: 2 }), requestNo: requestNoField() },
    handle(ctx, v) {
      sameAccount(ctx, v.StoreId, 'StoreId')
      sameAccount(ctx, v.accountId, 'accountId')
      // Comes before the card, readiness, limit and balance checks, so a retry of a recorded
      // application gets its record back even when the daily limit is used up or the balance has
      // dropped since.
      const again = repeated(ctx, v.requestNo)
      if (again) return again
      const card = bankCard(ctx, v.bankId)
      requireReady(ctx)
      // Limits are in yuan: 100 is accepted, 49999.99 is the highest amount with two decimals, and
      // 50000 is refused.
      if (v.applyWithdrawMoney < 100) refuse('单次提现最低100元')
      if (v.applyWithdrawMoney >= 50000) refuse('单次提现金额需低于50000元')
      const today = nowText().slice(0, 10)
      // Compares the date part of add_time. Status is not part of the condition, so each
      // withdrawal entered today counts towards the three, whatever became of it.
      const count = ctx.db.prepare<[number, string], { n: number }>("SELECT COUNT(*) AS n FROM settlements WHERE account_id = ? AND settlement_type = 1 AND substr(add_time, 1, 10) = ?").get(ctx.me.id, today)!.n
      if (count >= 3) refuse('每天最多可提现3次')
      if (v.applyWithdrawMoney > balanceOf(ctx.db, ctx.me).available) refuse('提现金额不能大于可提现金额')
      const id = ctx.db.transaction(() => {
        // Selecting from bank_cards repeats the ownership and confirmation test at the moment of
        // writing. If the card no longer qualifies, no row is inserted and the callback below
        // refuses, which also rolls back the transaction. The amount is stored in hundredths of a
        // yuan.
        const row = ctx.db.prepare(`INSERT INTO settlements (account_id, settlement_type, money, bank_id, bank_name, status, add_time)
          SELECT account_id, 1, ?, id, bank_name, 0, ? FROM bank_cards WHERE id = ? AND account_id = ? AND confirmed = 1`)
          .run(Math.round(v.applyWithdrawMoney * 100), nowText(), card.id, ctx.me.id)
        wroteOne(row, () => refuse('请选择已绑定的银行卡'))
        remember(ctx, v.requestNo, Number(row.lastInsertRowid))
        return Number(row.lastInsertRowid)
      })()
      return { id, status: 0 }
    },
  }),
  op({
    method: 'POST',
    path: '/api/admin/core/PeriodBalance/BClientCastAccount',
    fields: {
      bankId: f.id(),
      bankName: s.str({ max: 30 }),
      money: s.num({ decimals: 2 }),
      attachMent: s.text(5000),
      identityTypeEnum: s.int({ oneOf: [1, 2, 3, 4] }),
      storeId: f.id(),
      requestNo: requestNoField(),
    },
    handle(ctx, v) {
      sameAccount(ctx, v.storeId, 'storeId')
      // A repeat answers null just like a first application, so the client sees the same success
      // and no second settlement is made.
      if (repeated(ctx, v.requestNo)) return null
      const card = bankCard(ctx, v.bankId)
      if (!ctx.me.identities.some((i) => i.type === v.identityTypeEnum)) refuse('参数错误：identityTypeEnum 不是当前账号的身份')
      // Blank parts are dropped before counting, so a trailing comma or a space between two commas
      // does not count as a file.
      const files = v.attachMent ? v.attachMent.split(',').map((x) => x.trim()).filter(Boolean) : []
      if (files.length > 10) refuse('发票凭证最多10张')
      const root = filesDir(ctx.svc.settings.dbPath)
      // Each address must belong to a stored file of this account, so a voucher uploaded by
      // someone else cannot be attached.
      for (const u of files) if (!ownStoredFileOf(ctx.db, root, u, ctx.me.id)) refuse('参数错误：attachMent 含有无效的图片地址')
      requireReady(ctx)
      // Accepts 1 up to 999999.99 yuan. This route has no daily limit, unlike ApplyWithdraw.
      if (v.money < 1 || v.money >= 1000000) refuse('提现金额超出申请范围')
      if (v.money > balanceOf(ctx.db, ctx.me).available) refuse('输入金额不能大于可结算金额')
      ctx.db.transaction(() => {
        // Same guarded insert as for a withdrawal, with settlement type 0 and the checked file
        // list. Rounding matters because 1.15 * 100 gives 114.99999999999999 in floating point; it
        // is stored as 115.
        const row = ctx.db.prepare(`INSERT INTO settlements (account_id, settlement_type, money, bank_id, bank_name, status, attachment, identity_type, add_time)
          SELECT account_id, 0, ?, id, bank_name, 0, ?, ?, ? FROM bank_cards WHERE id = ? AND account_id = ? AND confirmed = 1`)
          .run(Math.round(v.money * 100), files.join(','), v.identityTypeEnum, nowText(), card.id, ctx.me.id)
        wroteOne(row, () => refuse('请选择已绑定的银行卡'))
        remember(ctx, v.requestNo, Number(row.lastInsertRowid))
      })()
      return null
    },
  }),
  op({
    method: 'POST',
    path: '/business/AccountBank/GetBankCardList',
    fields: { pageIndex: f.pageIndex(), pageSize: f.pageSize() },
    handle(ctx, { pageIndex, pageSize }) {
      const total = ctx.db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM bank_cards WHERE account_id = ?').get(ctx.me.id)!.n
      // Cards still waiting for confirmation are listed too, although bankCard refuses them. Only
      // the last four digits of the number are sent.
      const list = ctx.db
        .prepare<[number, number, number], { id: number; bank_name: string; card_no: string; card_kind: string }>('SELECT id, bank_name, card_no, card_kind FROM bank_cards WHERE account_id = ? ORDER BY id LIMIT ? OFFSET ?')
        .all(ctx.me.id, pageSize, (pageIndex - 1) * pageSize)
        .map((c) => ({ id: c.id, name: c.bank_name, num: c.card_no.slice(-4), logo: '', cardType: c.card_kind }))
      return { list, total, pageIndex, pageSize }
    },
  }),
  op({
    method: 'POST',
    path: '/api/business/core/AssetsManagement/AssetsManagementInfomation',
    handle(ctx) {
      const b = balanceOf(ctx.db, ctx.me)
      // balanceMoney carries the available amount here, while GetBalanceData in the home routes
      // sends the settled amount under the same name.
      return { totalIncome: b.total, balanceMoney: b.available, settledMoney: b.settled, unBalanceMoney: b.unsettled }
    },
  }),
  op({
    method: 'POST',
    path: '/business/Account/IsExistPayPwd',
    handle(ctx) {
      // Tells only whether a payment password is set; the hash itself stays on the server.
      return ctx.me.pay_pwd_hash !== null
    },
  }),
  op({
    method: 'POST',
    path: '/api/business/core/AssetsManagement/AssetsListDataList',
    fields: { pageIndex: f.pageIndex(), pageSize: f.pageSize() },
    handle(ctx, { pageIndex, pageSize }) {
      const total = ctx.db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM settlements WHERE account_id = ?').get(ctx.me.id)!.n
      // Both kinds of settlement share this list: type 0 is named as a period settlement, any
      // other value as a withdrawal.
      const list = ctx.db
        .prepare<[number, number, number], { id: number; settlement_type: number; money: number; status: number; add_time: string; bank_name: string }>(
          'SELECT id, settlement_type, money, status, add_time, bank_name FROM settlements WHERE account_id = ? ORDER BY add_time DESC LIMIT ? OFFSET ?',
        )
        .all(ctx.me.id, pageSize, (pageIndex - 1) * pageSize)
        .map((r) => ({ id: r.id, name: r.settlement_type ? '提现结算' : '账期结算', money: yuan(r.money), status: r.status, addTime: r.add_time, bankName: r.bank_name }))
      return { list, total, pageIndex, pageSize }
    },
  }),
  op({
    method: 'POST',
    path: '/business/Account/SetPayPassword',
    fields: { payPwd: s.str({ pattern: /^\d{6}$/, what: '应为6位数字' }) },
    async handle(ctx, { payPwd }) {
      ctx.db.prepare('UPDATE accounts SET pay_pwd_hash = ? WHERE id = ?').run(await hashPassword(payPwd), ctx.me.id)
      return null
    },
  }),
  op({
    method: 'GET',
    path: '/api/mstore/core/Balance/GetPeriodBalanceRecored',
    fields: { settlementType: s.int({ oneOf: [0, 1] }), pageIndex: f.pageIndex(), pageSize: f.pageSize() },
    handle(ctx, { settlementType, pageIndex, pageSize }) {
      // paged by month groups: `total` counts months
      const months = ctx.db
        .prepare<[number, number], { time: string }>('SELECT DISTINCT substr(add_time, 1, 7) AS time FROM settlements WHERE account_id = ? AND settlement_type = ? ORDER BY time DESC')
        .all(ctx.me.id, settlementType)
      // Months are cut in memory: page 2 with size 10 takes the eleventh to the twentieth. A page
      // past the end gives an empty list while total stays the same.
      const slice = months.slice((pageIndex - 1) * pageSize, pageIndex * pageSize)
      // Prepared once and run for each month on the page, so the records of other months are not
      // loaded.
      const rows = ctx.db.prepare<[number, number, string], { id: number; money: number; actual_money: number | null; bank_name: string; status: number; add_time: string }>(
        'SELECT id, money, actual_money, bank_name, status, add_time FROM settlements WHERE account_id = ? AND settlement_type = ? AND substr(add_time, 1, 7) = ? ORDER BY add_time DESC',
      )
      const name = settlementType === 0 ? '账期结算' : '提现结算'
      const list = slice.map(({ time }) => {
        const records = rows.all(ctx.me.id, settlementType, time)
        // Only settled records count towards the month's sum, with actual_money in place of money
        // where it is set. A settled record of 10000 with an actual 9800 and a waiting one of 5000
        // sum to 9800, although both are listed.
        const settled = records.filter((r) => r.status === SETTLEMENT_STATUS.settled).reduce((sum, r) => sum + (r.actual_money ?? r.money), 0)
        return {
          time,
          money: yuan(settled),
          list: records.map((r) => ({ id: r.id, name, addTime: r.add_time, money: yuan(r.money), actualMoney: r.actual_money === null ? '' : yuan(r.actual_money), bankName: r.bank_name, status: r.status })),
        }
      })
      return { list, total: months.length, pageIndex, pageSize }
    },
  }),
  op({
    method: 'GET',
    path: '/api/mstore/core/Distribution/GetConfigs',
    handle(ctx) {
      // Each row holds one configuration as JSON text, passed on in order of type. The text has to
      // be valid, since a parse error in one row fails the whole request.
      return ctx.db
        .prepare<[number], { data: string }>('SELECT data FROM distribution_configs WHERE account_id = ? ORDER BY type')
        .all(ctx.me.id)
        .map((r) => JSON.parse(r.data) as unknown)
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/Feedback/Add',
    fields: { type: s.int({ oneOf: [1, 2, 3, 4] }), content: s.str({ min: 10, max: 300 }), imageList: s.list(f.url(), { max: 9 }).def([]) },
    handle(ctx, v) {
      // The image addresses go into one column as JSON text; a request without images stores an
      // empty array.
      ctx.db.prepare('INSERT INTO feedback (account_id, type, content, image_list, created_at) VALUES (?, ?, ?, ?, ?)').run(ctx.me.id, v.type, v.content, JSON.stringify(v.imageList), nowText())
      return null
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/Login/UpdateStoreAvatarImage',
    fields: { avatarUrl: f.url() },
    handle(ctx, { avatarUrl }) {
      if (!ownStoredFileOf(ctx.db, filesDir(ctx.svc.settings.dbPath), avatarUrl, ctx.me.id)) refuse('头像图片不存在，请重新上传')
      // Keeps the part from /files/ on, so the stored avatar does not depend on the host. The `!`
      // relies on the check above having let through only addresses with such a part. absUrl puts
      // the origin back for the answer.
      const m = /\/files\/.+$/.exec(avatarUrl)!
      ctx.db.prepare('UPDATE accounts SET avatar = ? WHERE id = ?').run(m[0], ctx.me.id)
      return { avatar: absUrl(ctx.origin, m[0]) }
    },
  }),
]
