// Bank lookup by card number: the issuing bank from the card's leading digits (longest prefix wins).

export interface BankInfo {
  bankName: string
  bankCode: string
}

const BANKS: [code: string, name: string, prefixes: string[]][] = [
  ['ICBC', '中国工商银行', ['622202', '622208', '622200', '622203', '622210', '622215', '622230', '622235', '621225', '621226', '621288', '621721', '620200', '955880']],
  ['CCB', '中国建设银行', ['621700', '622700', '622280', '622966', '622988', '623668', '621284', '436742', '436745', '553242']],
  ['ABC', '中国农业银行', ['622848', '622845', '622846', '622841', '622821', '622828', '622836', '622837', '623052', '621282', '955990']],
  ['BOC', '中国银行', ['621661', '621660', '621256', '621785', '621786', '621787', '621788', '621789', '621790', '622760', '456351', '601382']],
  ['BOCOM', '交通银行', ['622260', '622262', '622258', '622261', '601428', '405512', '521899']],
  ['CMB', '招商银行', ['622588', '622580', '622575', '622576', '622577', '622609', '621286', '621483', '621485', '410062', '439188', '356885', '95555']],
  ['PSBC', '中国邮政储蓄银行', ['621799', '622188', '622150', '622151', '621095', '621096', '621098', '620062', '620529']],
  ['CITIC', '中信银行', ['622690', '622691', '622692', '622696', '622698', '621768', '621771', '433670']],
  ['CEB', '中国光大银行', ['622660', '622661', '622662', '622663', '621489', '621490']],
  ['HXB', '华夏银行', ['622630', '622631', '622632', '622633', '621222']],
  ['CMBC', '中国民生银行', ['622615', '622617', '622618', '622622', '622600', '622602', '621691', '415599', '421393', '421865', '427570', '472067']],
  ['CGB', '广发银行', ['622568', '622558', '622559', '622560', '621462']],
  ['PAB', '平安银行', ['622155', '622156', '622157', '622986', '622989', '623058', '620010', '531659']],
  ['CIB', '兴业银行', ['622909', '622908', '622901', '438588', '451289']],
  ['SPDB', '上海浦东发展银行', ['622521', '622522', '622523', '622516', '622517', '622518', '621792', '456418', '404738']],
]

const byPrefix = new Map<string, BankInfo>()
for (const [bankCode, bankName, prefixes] of BANKS) {
  for (const p of prefixes) byPrefix.set(p, { bankName, bankCode })
}
const LONGEST = Math.max(...[...byPrefix.keys()].map((p) => p.length))

/** The bank of a card number, or the empty text when no bank is known for it. */
export function _getBankInfoByCardNo(cardNo: unknown): BankInfo | '' {
  const digits = String(cardNo ?? '').replace(/\s+/g, '')
  if (!/^\d{12,19}$/.test(digits)) return ''
  for (let n = Math.min(LONGEST, digits.length); n >= 4; n--) {
    const hit = byPrefix.get(digits.slice(0, n))
    if (hit) return hit
  }
  return ''
}

export const bankcard = { _getBankInfoByCardNo }
export type BankCard = typeof bankcard
