import { loadSigner } from '@/http/http.interceptor'

// happy-dom defines these as undefined on window, which keeps Vant's PullRefresh from ever starting.
delete (window as unknown as Record<string, unknown>).scrollTop
delete (window as unknown as Record<string, unknown>).scrollLeft

// the client signs at once once its signer has loaded, as it has in the app by its first screen;
// the harness's request counts assume that
await loadSigner()
