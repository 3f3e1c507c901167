// The signed-in state lives in src/stores; this door keeps `@/app/session` imports working.
export { useSession, useSessionStore, type SignInRecord } from '@/stores/session'
