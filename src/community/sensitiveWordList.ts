// The words a comment may not contain, one text with the entries separated by commas. The app warns with it
// while the user types and the local service refuses a comment with it; both read this one file.
// Duplicates are kept as they stand: the order decides which entry a text reports.
export const sensitiveWordListText =
  "兼职,招聘,QQ,本店,代购,扣扣,客服,微店,兼职,兼值,淘宝,妓女,3P,足交,婊子,操你嘛逼,网购,网络工作,帮忙点一下,帮忙点下,请点击进入,详情请进入,无抵押贷款,找个妈妈,找个爸爸,销售热线,免费订购热线,低价出售,高清在线,交易,淫,乳,奸,裸,骚,穴,嫖,碼,陰,姦,枪,肏,二B,狗b,傻B,傻X,垃圾,台独,政腐,黑鬼,你妈,卧槽,尼玛,av,色情";
