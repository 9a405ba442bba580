/** The Huawei push token that every sign-in body sends as "huaweiToken": this app has none, so it is empty. */
export const HUAWEI_TOKEN = '';
