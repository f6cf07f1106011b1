// What each recorded action is called on screen.

export const ACTIONS: Record<string, string> = {
  SignIn: '登录', SignOut: '退出', SignInRefused: '登录失败',
  ApproveWithdrawal: '通过提现', RefuseWithdrawal: '驳回提现', ApproveTopUp: '确认充值', RefuseTopUp: '驳回充值',
  ApproveUpgrade: '通过定级', RefuseUpgrade: '驳回定级', RevokeCertification: '撤销实名认证', GetCertificationPhoto: '查看证件照片', SetQualificationStatus: '变更委托资格',
  ShipOrder: '发货 / 修改运单', AddTrackingEvent: '添加物流动态', CancelOrder: '取消订单',
  ReplyFeedback: '回复反馈', SendMemberNews: '发送站内消息', PublishBulletin: '发布公告', SetBulletinTop: '置顶公告', DeleteBulletin: '删除公告',
  SaveAppVersion: '修改 App 版本', SavePayChannels: '修改支付渠道', StartSale: '开始活动', StopSale: '结束活动', SettleCommissions: '结算收益',
}
