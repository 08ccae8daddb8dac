// Token, server settings and the category tree.
import { ok, route } from '../router'
import { buildCatTree } from '../seed/catTree'
import { buildServerConfig } from '../seed/system'

// A renewal with a token that is still alive keeps its signed-in user; an expired one starts anonymous.
route('api', 'token/get', ({ store, token }) => ok({ token: store.issueToken(token?.uid ?? null).token }))

// The app applies this answer only when its code is not 0.
route('api', 'systemminifront/getall', ({ store }) => ({ code: 200, msg: 'ok', data: store.table('system', buildServerConfig) }))

route('api', 'servicecat/getAlltree', ({ store }) => ok(store.table('catTree', buildCatTree)))
