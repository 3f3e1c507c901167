// Payment accounts, bank cards, settlements and their request numbers, profit-sharing configs.
import { repository } from './repo.ts'

/**
 * Holds the queries for getting an account ready to be paid and for recording what it asks to be
 * paid. The payment account is opened, company details are submitted, and binding a phone confirms
 * the bank cards that waited. A settlement can then be inserted, since its SQL draws the row from
 * a confirmed card of the same account. Request numbers are stored apart from settlements, so a
 * caller can look one up before inserting and remember it afterwards. Timestamps are passed in as
 * text, and days and months are cut from their leading characters.
 */
export interface PayRow {
  account_id: number
  authentication: number
  audit: number
  bind_phone: number
  phone: string
  contract_no: string
  company_info: string
  updated_at: string
}

export interface SettlementRow { id: number; settlement_type: number; money: number; status: number; add_time: string; bank_name: string }
/**
 * actual_money is null while no paid amount is recorded; money is the amount applied for.
 */
export interface MonthSettlementRow { id: number; money: number; actual_money: number | null; bank_name: string; status: number; add_time: string }

/**
 * Each submission sets both flags back to 1, whatever an earlier audit had left there. The text
 * stops before WHERE so that the second variant can append another column.
 */
const SUBMIT = 'UPDATE pay_accounts SET authentication = 1, audit = 1, company_info = ?, updated_at = ?'
/** A settlement from one of the account's confirmed cards; nothing is added for another card. */
const FROM_CONFIRMED_CARD = 'FROM bank_cards WHERE id = ? AND account_id = ? AND confirmed = 1'

export const finance = repository((db) => {
  const pay = db.prepare<[number], PayRow>('SELECT * FROM pay_accounts WHERE account_id = ?')
  // Sets just the key and the time; the other columns start from the table's defaults.
  const openPay = db.prepare<[number, string]>('INSERT INTO pay_accounts (account_id, updated_at) VALUES (?, ?)')
  const setAudit = db.prepare<[number, string, number]>('UPDATE pay_accounts SET audit = ?, updated_at = ? WHERE account_id = ?')
  // Index 1 also clears bind_phone but keeps the stored phone number. Both variants take their
  // parameters in the same order, so submitCompany can choose by index.
  const submit = [db.prepare<[string, string, number]>(`${SUBMIT} WHERE account_id = ?`), db.prepare<[string, string, number]>(`${SUBMIT}, bind_phone = 0 WHERE account_id = ?`)]
  const bindPhone = db.prepare<[string, string, number]>('UPDATE pay_accounts SET bind_phone = 1, phone = ?, updated_at = ? WHERE account_id = ?')
  // Cards already confirmed are skipped, so running this again changes no rows.
  const confirmCards = db.prepare<[number]>('UPDATE bank_cards SET confirmed = 1 WHERE account_id = ? AND confirmed = 0')
  // Asking for the account along with the id makes another account's card come back as undefined,
  // just like an unknown id.
  const card = db.prepare<[number, number], { id: number; bank_name: string; confirmed: number }>('SELECT id, bank_name, confirmed FROM bank_cards WHERE id = ? AND account_id = ?')
  const cardByNo = db.prepare<[number, string], { id: number; confirmed: number }>('SELECT id, confirmed FROM bank_cards WHERE account_id = ? AND card_no = ?')
  // Stored with confirmed = 0, so withdraw and applyPeriod add nothing for this card until
  // bindPhone has run for the account.
  const addCompanyCard = db.prepare<[number, string, string, string, string]>("INSERT INTO bank_cards (account_id, bank_name, card_no, holder, card_kind, confirmed, created_at) VALUES (?, ?, ?, ?, '对公账户', 0, ?)")
  const cardCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM bank_cards WHERE account_id = ?')
  const cardPage = db.prepare<[number, number, number], { id: number; bank_name: string; card_no: string; card_kind: string }>('SELECT id, bank_name, card_no, card_kind FROM bank_cards WHERE account_id = ? ORDER BY id LIMIT ? OFFSET ?')
  // Goes through the join to return the settlement's current status, not the one it had when the
  // request was remembered.
  const repeated = db.prepare<[number, string], { id: number; status: number }>(
    'SELECT s.id, s.status FROM settlement_requests r JOIN settlements s ON s.id = r.settlement_id WHERE r.account_id = ? AND r.request_no = ?',
  )
  const remember = db.prepare<[number, string, number]>('INSERT INTO settlement_requests (account_id, request_no, settlement_id) VALUES (?, ?, ?)')
  // Counts type 1 rows of any status. The first ten characters are the day, so '2026-09-03
  // 14:05:00' matches '2026-09-03'.
  const withdrawalsOn = db.prepare<[number, string], { n: number }>('SELECT COUNT(*) AS n FROM settlements WHERE account_id = ? AND settlement_type = 1 AND substr(add_time, 1, 10) = ?')
  // INSERT ... SELECT makes the card check and the insert one statement. If the card is unknown,
  // unconfirmed or another account's, the SELECT is empty, no row is added and no error is raised,
  // so the caller must look at `changes` in the result before using the new id. bank_name is
  // copied into the settlement and stays as it was if the card's name changes later.
  const withdraw = db.prepare<[number, string, number, number]>(`INSERT INTO settlements (account_id, settlement_type, money, bank_id, bank_name, status, add_time)
          SELECT account_id, 1, ?, id, bank_name, 0, ? ${FROM_CONFIRMED_CARD}`)
  // Same guard as withdraw, with settlement_type 0. Placeholders bind in text order, the selected
  // values first and then card id and account id, which is why the wrapper reorders its arguments.
  const applyPeriod = db.prepare<[number, string, number, string, number, number]>(`INSERT INTO settlements (account_id, settlement_type, money, bank_id, bank_name, status, attachment, identity_type, add_time)
          SELECT account_id, 0, ?, id, bank_name, 0, ?, ?, ? ${FROM_CONFIRMED_CARD}`)
  const settlementCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM settlements WHERE account_id = ?')
  const settlementPage = db.prepare<[number, number, number], SettlementRow>('SELECT id, settlement_type, money, status, add_time, bank_name FROM settlements WHERE account_id = ? ORDER BY add_time DESC LIMIT ? OFFSET ?')
  // Seven characters give year and month. Year-first text sorts in date order, so DESC puts the
  // newest month first.
  const months = db.prepare<[number, number], { time: string }>('SELECT DISTINCT substr(add_time, 1, 7) AS time FROM settlements WHERE account_id = ? AND settlement_type = ? ORDER BY time DESC')
  const ofMonth = db.prepare<[number, number, string], MonthSettlementRow>(
    'SELECT id, money, actual_money, bank_name, status, add_time FROM settlements WHERE account_id = ? AND settlement_type = ? AND substr(add_time, 1, 7) = ? ORDER BY add_time DESC',
  )
  // Ordered by type so that the list comes back in a stable order; data is handed on as unparsed
  // text.
  const distribution = db.prepare<[number], { data: string }>('SELECT data FROM distribution_configs WHERE account_id = ? ORDER BY type')

  return {
    payAccount: (accountId: number) => pay.get(accountId),
    openPayAccount: (accountId: number, at: string) => openPay.run(accountId, at),
    setAudit: (accountId: number, audit: number, at: string) => setAudit.run(audit, at, accountId),
    /** Company details submitted for the audit; `unbindPhone` asks for the bound phone's code again. */
    submitCompany: (accountId: number, info: string, at: string, unbindPhone: boolean) => submit[unbindPhone ? 1 : 0].run(info, at, accountId),
    /** Binds the phone and confirms the account's cards that waited for it. */
    bindPhone: (accountId: number, phone: string, at: string) => {
      // Cards are confirmed for the whole account, not just the one added last.
      bindPhone.run(phone, at, accountId)
      confirmCards.run(accountId)
    },
    card: (id: number, accountId: number) => card.get(id, accountId),
    cardByNo: (accountId: number, cardNo: string) => cardByNo.get(accountId, cardNo),
    addCompanyCard: (accountId: number, bankName: string, cardNo: string, holder: string, at: string) => addCompanyCard.run(accountId, bankName, cardNo, holder, at),
    cardCount: (accountId: number) => cardCount.get(accountId)!.n,
    cardPage: (accountId: number, limit: number, offset: number) => cardPage.all(accountId, limit, offset),
    /** The settlement recorded under a request number of the account. */
    byRequestNo: (accountId: number, requestNo: string) => repeated.get(accountId, requestNo),
    // Needs the id of a settlement that was really inserted; byRequestNo joins on it and finds
    // nothing otherwise.
    rememberRequest: (accountId: number, requestNo: string, settlementId: number) => remember.run(accountId, requestNo, settlementId),
    withdrawalsOn: (accountId: number, day: string) => withdrawalsOn.get(accountId, day)!.n,
    /** A withdrawal (cents) to one of the account's confirmed cards. */
    withdraw: (accountId: number, cardId: number, cents: number, at: string) => withdraw.run(cents, at, cardId, accountId),
    /** A period settlement (cents) to one of the account's confirmed cards. */
    applyPeriod: (accountId: number, cardId: number, cents: number, attachment: string, identityType: number, at: string) =>
      applyPeriod.run(cents, attachment, identityType, at, cardId, accountId),
    settlementCount: (accountId: number) => settlementCount.get(accountId)!.n,
    settlementPage: (accountId: number, limit: number, offset: number) => settlementPage.all(accountId, limit, offset),
    /** Months ("2026-09") with settlements of a type, newest first. */
    settlementMonths: (accountId: number, type: number) => months.all(accountId, type),
    // month has the form that settlementMonths returns, such as "2026-09".
    settlementsOfMonth: (accountId: number, type: number, month: string) => ofMonth.all(accountId, type, month),
    distributionConfigs: (accountId: number) => distribution.all(accountId),
  }
})
