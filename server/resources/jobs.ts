// The job board: the trade tree, the city's postings, and the postings a user publishes and ends.
import { controls } from '../control'
import { fail, isPhoneText, ok, overLong, paged, route, str, type Body, type Ctx } from '../router'
import type { Store } from '../store'
import { buildJobCats, pathOf, SEED_JOBS, type SeedJob, type SeedJobCat } from '../seed/jobs'
import { keyKind } from './upload'
import { timeText } from '../time'

/** A posting as the stand-in keeps it: the seed fields plus the category path. */
export interface StoredJob extends Omit<SeedJob, 'leaf'> {
  rcids: string[]
  /** JSON text of the path's names. */
  cats: string
}

const MAX_IMGS = 6
const PER_PAGE = 10
/** Placeholder in seed records for the stand-in's own address, filled in per request. */
const HOST = '$host'

function seed(cats: SeedJobCat[]): StoredJob[] {
  return SEED_JOBS.map(({ leaf, ...j }) => {
    const path = leaf ? pathOf(cats, leaf) : null
    return { ...j, rcids: path?.rcids ?? [], cats: JSON.stringify(path?.names ?? []) }
  })
}

export const jobTables = (store: Store) =>
  store.table('jobs', () => {
    const cats = buildJobCats()
    return { cats, list: seed(cats), nextRid: 30001 }
  })

function hostOf(sent: string | undefined): string {
  return /^[\w.-]+(:\d+)?$/.test(sent ?? '') ? `http://${sent}` : 'http://127.0.0.1:8787'
}

/** What the app gets of a posting: everything but the owner and the server's own fields; an ended one keeps its
 * contact phone and address for its owner. */
function shown(j: StoredJob, ctx: Ctx) {
  const { uid: _uid, rcids: _rcids, lon: _lon, lat: _lat, city_name: _city, ...out } = j
  if (Number(j.state) !== 0 && j.uid !== String(ctx.user?.uid ?? '')) Object.assign(out, { contact_phone: '', address: '', detail: '' })
  if (typeof out.head === 'string' && out.head.startsWith(HOST)) out.head = hostOf(ctx.req.headers.host) + out.head.slice(HOST.length)
  return out
}

const newestFirst = (a: StoredJob, b: StoredJob) => String(b.add_time ?? '').localeCompare(String(a.add_time ?? ''))
const noShi = (city: string) => city.trim().replace(/市$/, '')

function texts(body: Body, key: string, max = 20): string[] {
  const v = body[key]
  return Array.isArray(v) ? v.filter((x): x is string | number => typeof x === 'string' || typeof x === 'number').slice(0, max).map(String) : []
}

route('api', 'recruitcat/getall', ({ store }) => ok(jobTables(store).cats), 'token')

// the city's recruiting postings; an empty city means every city
route('api', 'recruit/search', (ctx) => {
  const { body, store } = ctx
  const city = noShi(str(body, 'city_name', 40))
  const rcid = str(body, 'rcid', 40)
  const title = str(body, 'title', 50).trim()
  const list = jobTables(store)
    .list.filter((j) => Number(j.state) === 0)
    .filter((j) => !city || noShi(j.city_name) === city)
    .filter((j) => !rcid || j.rcids.includes(rcid))
    .filter((j) => !title || [j.title, j.cat_name, j.content].some((f) => typeof f === 'string' && f.includes(title)))
    .sort(newestFirst)
  const page = paged(list, body, PER_PAGE)
  return ok({ ...page, list: page.list.map((j) => shown(j, ctx)) })
}, 'token')

route('api', 'recruit/getone', (ctx) => {
  const rid = str(ctx.body, 'rid', 40)
  const j = jobTables(ctx.store).list.find((x) => x.rid === rid)
  return j ? ok(shown(j, ctx)) : fail('招聘信息不存在')
}, 'token')

const MARKS: Record<string, (j: StoredJob) => boolean> = {
  '': () => true,
  online: (j) => Number(j.state) === 0,
  offline: (j) => Number(j.state) === 1,
}

route('api', 'recruit/mysearch', (ctx) => {
  const filter = MARKS[str(ctx.body, 'mark', 20)] ?? MARKS['']
  const uid = String(ctx.user!.uid)
  const list = jobTables(ctx.store).list.filter((j) => j.uid === uid && filter(j)).sort(newestFirst)
  const page = paged(list, ctx.body, PER_PAGE)
  return ok({ ...page, list: page.list.map((j) => shown(j, ctx)) })
}, 'user')

const REQUIRED: [key: string, msg: string][] = [
  ['title', '请填写标题'],
  ['cat_name', '请填写类别'],
  ['address', '请选择位置'],
  ['contact', '请填写联系人'],
  ['contact_phone', '请填写联系电话'],
  ['content', '请填写详情'],
]

/** The longest texts a posting keeps, and their names in a refusal. */
const JOB_LIMITS: Record<string, number> = { title: 60, contact: 30, cat_name: 20, content: 2000, address: 200, detail: 200, city_name: 40 }
const JOB_FIELD: Record<string, string> = { title: '标题', contact: '联系人', cat_name: '工种', content: '详情', address: '地址', detail: '详细地址', city_name: '城市' }

route('api', 'recruit/addpro', (ctx) => {
  const { body, store, user } = ctx
  for (const [key, msg] of REQUIRED) if (!str(body, key).trim()) return fail(msg)
  const long = overLong(body, JOB_LIMITS)
  if (long) return fail(`${JOB_FIELD[long]}最多${JOB_LIMITS[long]}个字`)
  const phone = str(body, 'contact_phone', 40).trim()
  if (!isPhoneText(phone)) return fail('联系电话格式不正确')
  const lon = Number(body.lon)
  const lat = Number(body.lat)
  if (!Number.isFinite(lon) || !Number.isFinite(lat) || (lon === 0 && lat === 0)) return fail('请选择位置')
  const imgs = texts(body, 'imgs', MAX_IMGS + 1)
  if (imgs.length > MAX_IMGS) return fail(`最多上传${MAX_IMGS}张照片`)
  if (imgs.some((k) => keyKind(k) !== 'image')) return fail('照片未上传成功,请重新上传')
  const t = jobTables(store)
  const job: StoredJob = {
    rid: 'r' + t.nextRid++,
    uid: String(user!.uid),
    title: str(body, 'title', 60).trim(),
    head: String(user!.wx_head || user!.head || ''),
    contact: str(body, 'contact', 30).trim(),
    contact_phone: phone,
    add_time: timeText(new Date()),
    cat_name: str(body, 'cat_name', 20).trim(),
    content: str(body, 'content', 2000),
    imgs: JSON.stringify(imgs),
    address: str(body, 'address', 200),
    detail: str(body, 'detail', 200),
    state: 0,
    city_name: noShi(str(body, 'city_name', 40)),
    lon,
    lat,
    rcids: [],
    cats: '[]',
  }
  t.list.push(job)
  return ok({ rid: job.rid }, '发布成功')
}, 'user')

// only the publisher switches a posting between recruiting and ended
route('api', 'recruit/editpro', (ctx) => {
  const rid = str(ctx.body, 'rid', 40)
  const j = jobTables(ctx.store).list.find((x) => x.rid === rid)
  if (!j || j.uid !== String(ctx.user!.uid)) return fail('招聘信息不存在')
  const state = Number(ctx.body.state)
  if (state !== 0 && state !== 1) return fail('状态不正确')
  j.state = state
  return ok(null, state === 1 ? '已结束招聘' : '已开始招聘')
}, 'user')

// for tests: the postings as stored, or of one user
controls.set('jobs', ({ store, query }) => {
  const uid = query.get('uid')
  return jobTables(store).list.filter((j) => !uid || j.uid === uid)
})
