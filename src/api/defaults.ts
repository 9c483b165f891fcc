/**
 * Development defaults shared by the app's build settings and the local stand-in backend.
 * A real deployment sets its own values through VITE_… variables; none of these is a secret of one.
 */
export const devDefaults = {
  /** Signing key: enters the signed text only, never sent. */
  signKey: '260117',
  /** Signing secret: appended to the signed text. */
  signSecret: '731905',
  /** The store-review account's phone number: its login asks for a password instead of an SMS code. */
  reviewPhone: '13800000000',
  /** Original id of the maker's WeChat mini program, which share cards open. */
  miniProgramId: 'gh_0000velinto',
  /** Where a share card leads when the mini program cannot open: the maker's site. */
  miniProgramWebUrl: 'https://www.velinto.example',
  /** The maker's WeChat Work corporation id, whose customer-service chat the help centre opens. */
  kefuCorpId: 'ww0000velinto',
  /** Address of that customer-service account. */
  kefuUrl: 'https://work.weixin.qq.com/kfid/kfc0000velinto',
  /** The rewarded-video ad unit issued by the ad service. */
  adUnitId: '1000000001',
  /** Port of the stand-in backend (API, WebSocket, media host and the built app). */
  port: 8787,
} as const
