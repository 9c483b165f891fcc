import { usePage, type PageInstance } from '@/platform/router'
import { useUserStore } from '@/stores/user'
import { canInteract, passGuestGate, type GateKind } from '@/utils/gates'

/** The prompts that stand before a gated action: complete the profile, bind a phone, leave guest mode. */
export type Gate = 'complete' | 'bindPhone' | 'guest'

/** What the app's one gate host does for a page: it holds that page's prompts. */
export interface GateHost {
  open(page: PageInstance | undefined, gate: Gate): void
  close(page: PageInstance | undefined, gate: Gate): void
}

let host: GateHost | null = null

/** The gate host registers itself while it is mounted; returns its removal. */
export function registerGateHost(next: GateHost): () => void {
  host = next
  return () => {
    if (host === next) host = null
  }
}

/**
 * The gate prompts of the calling page. `requireGate(gate)` opens that prompt over the page, unless
 * one of the page's prompts is open already; the back key closes it and keeps the page. The page's
 * prompts stay with it, so a phone typed into `bindPhone` and its code countdown are there on the
 * next opening.
 */
export function useGates() {
  const page = usePage()
  const user = useUserStore()

  function requireGate(gate: Gate): void {
    if (host) host.open(page, gate)
    else console.warn('门槛提示没有宿主', gate)
  }

  const prompt = (gate: Gate) => ({ open: () => requireGate(gate) })
  const prompts = { complete: prompt('complete'), bindPhone: prompt('bindPhone') }

  return {
    requireGate,
    /** The openers that the like, comment and deck flows take (`useNoteLike`, `useNoteCardActions` …). */
    prompts: { openComplete: () => requireGate('complete'), openBindPhone: () => requireGate('bindPhone') },
    /** Closes `gate`'s prompt of this page, if it is open. */
    closeGate: (gate: Gate): void => host?.close(page, gate),
    /** The interaction gate of `kind` for the signed-in account: opens the prompt it asks for; true when the action may run. */
    canInteract: (kind: GateKind): boolean => canInteract(user.userBase, kind, prompts),
    /** The guest gate: a guest gets the guest prompt; true when the action may run. */
    passGuest: (): boolean => passGuestGate(user.isGuest, prompt('guest')),
  }
}
