import { definePage, navigateTo, switchTab } from '@/framework'
import { platform } from '@/platform'
import { isAccepted, picAddUrl, request, TOKEN } from '@/utils/api'
import { uploadPicture, uploadRefusal } from '@/utils/pictureUpload'
import { currentUser, endSession, updateUser } from '@/utils/session'
import { getToken, type UserInfo } from '@/utils/store'

/** An upload answer that names a stored picture ("/files/…" or a full address), not an error text. */
function pictureAddress(text: string): string | null {
  const address = text.trim()
  return /^(\/|https?:\/\/)\S+$/.test(address) ? address : null
}

export default definePage({
  data: {
    userInfo: null as UserInfo | null,
  },

  onShow() {
    this.setData({ userInfo: currentUser() })
  },

  async changeAvatar() {
    const user = currentUser()
    if (!user) return
    const picked = await platform.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    const file = picked?.[0]
    if (!file) return
    updateUser({ AvatarUrl: file.path })
    // A phone photo is several megabytes: it goes as small as the refund and review pictures do.
    const answer = await uploadPicture({
      url: picAddUrl(user.ID),
      file,
      name: 'Filedata',
      formData: { sequence: 1, token: TOKEN },
      // The platform replaces this content type with the multipart one and its boundary.
      header: { 'Content-Type': 'multipart/form-data', Authorization: 'Bearer ' },
    })
    const address = isAccepted(answer) ? pictureAddress(answer.data) : null
    if (!address) {
      // The old picture stays; the shopper is told why, so he does not take it for a new one.
      platform.showToast({ title: uploadRefusal(answer) || '头像上传失败', icon: 'none' })
      return
    }
    // The my page shows the new picture at once.
    if (String(currentUser()?.ID) !== String(user.ID)) return
    this.setData({ userInfo: updateUser({ avatarUrl: address }) })
  },

  exitUser() {
    // Read before the session ends, which empties it.
    const token = getToken()
    endSession()
    void switchTab('/pages/my/index')
    // A copied token stops working; a backend without the operation changes nothing here.
    if (token) void request('UserH', 'logout', { token })
  },

  toName() {
    void navigateTo('/pages/userDetail/nameU/nameU')
  },

  toPhone() {
    void navigateTo('/pages/userDetail/phoneU/phoneU')
  },

  toPassword() {
    void navigateTo('/pages/userDetail/pswU/pswU')
  },
})
