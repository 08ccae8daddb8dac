// Token, server settings and the category tree.
import { ok, route } from '../router'
import { buildCatTree } from '../seed/catTree'
import { buildServerConfig } from '../seed/system'

route('api', 'token/get', ({ store }) => ok({ token: store.issueToken().token }))

// The app applies this answer only when its code is not 0.
route('api', 'systemminifront/getall', ({ store }) => ({ code: 200, msg: 'ok', data: store.table('system', buildServerConfig) }))

route('api', 'servicecat/getAlltree', ({ store }) => ok(store.table('catTree', buildCatTree)))
