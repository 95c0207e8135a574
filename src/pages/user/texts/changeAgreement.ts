// The notice on turning resale goods into Korin.
export default `
# 通知
尊敬的Velmora用户：在将转卖商品转换为Korin之前，请您仔细阅读本通知的全部内容。您确认转换，即视为您已经知悉并同意本通知的全部内容。
! 一、内容
1. 您在Dovrin专区购买的转卖商品，可以自由选择转换为Korin。
2. 您确认转换后，转卖商品将自动转换为相应数量的Korin并存入您的钱包；转换一经成功，不可撤销。
3. Korin可用于平台特定场景下的交易，例如购买Dovrin专区的商品和开设店铺。
4. Dovrin通证上线后，Korin可以按照等值的比例兑换为Dovrin通证。
5. Korin的具体用途以平台发布的公告为准。
> Velmora平台
> 2021年06月10日
`
