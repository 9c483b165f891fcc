import { ref } from 'vue'
import { showToast } from '@/platform'
import { getTasksReq, postTaskAwardReq, postTaskSignInReq } from '@/api/api'
import type { SignIn, Task } from '@/api/types'

const toast = (title: string) => showToast({ title, icon: 'none' })

/**
 * The tasks and the sign-in state shared by the me tab and the task centre. Buttons stay enabled
 * while a request runs: the server grants one sign-in a day and one claim per task.
 */
export function useTasks(opts: { afterCredit?: () => void } = {}) {
  const taskList = ref<Task[]>([])
  const signIn = ref<SignIn>({})
  /** Whether GET /tasks has answered with tasks. */
  const loaded = ref(false)

  async function loadTasks(): Promise<void> {
    try {
      const res = await getTasksReq()
      if (res.code !== 0 || !res.data) return
      taskList.value = res.data.tasks ?? []
      signIn.value = res.data.signIn ?? {}
      loaded.value = true
    } catch {
      // the next show tries again
    }
  }

  async function clickSignIn(): Promise<void> {
    if (signIn.value.todayStatus) return
    try {
      const res = await postTaskSignInReq()
      if (res.code !== 0 || !res.data) return
      signIn.value = { ...signIn.value, todayStatus: res.data.todayStatus, signInDays: res.data.signInDays }
      toast('😁签到成功，V豆 +' + res.data.awardCoin)
      opts.afterCredit?.()
    } catch {
      // a failed sign-in leaves the button as it was
    }
  }

  async function taskAward(id: number): Promise<void> {
    try {
      const res = await postTaskAwardReq({ id })
      if (res.code !== 0) {
        toast(res.message)
        return
      }
      taskList.value = taskList.value.map((t) => (t.id === id ? { ...t, status: 2 } : t))
      toast('😁奖励领取成功，V豆 +' + (res.data?.awardCoin ?? 0))
      opts.afterCredit?.()
    } catch {
      toast('奖励领取失败，网络错误~')
    }
  }

  return { taskList, signIn, loaded, loadTasks, clickSignIn, taskAward }
}
