/*
 * Lists massage products and looks up single ones. Store products and main projects have separate
 * lookups, and an id belongs to one kind or the other, so the two detail routes are not
 * interchangeable.
 */
import { area, CODE, type Deps, ok, refuse } from '../api'
import { mainProjectById, mainProjectsInCity, page, storeProductById, storeProducts, technicianById } from '../catalogue'
import { int, optional, orEmpty, PAGE_FIELDS } from '../fields'

export function storeProductRoutes(deps: Deps) {
  const { app, post } = area('/storeProduct', deps)

  // with a technician: that technician's store products; without: the main projects of the city
  post('/storeProduct/getProductList', {
    access: 'open',
    fields: { ...PAGE_FIELDS, storeTechnicianId: optional(int()), cityId: optional(orEmpty(int())) },
  }, ({ db, body }) => {
    // An empty string, 0, a negative number and a missing cityId all become undefined, which means
    // no city was asked for.
    const cityId = typeof body.cityId === 'number' && body.cityId > 0 ? body.cityId : undefined
    if (body.storeTechnicianId === undefined) return ok(page(mainProjectsInCity(db, cityId), body.page, body.pageSize))
    const technician = technicianById(db, Number(body.storeTechnicianId))
    if (!technician) return refuse(CODE.notFound, '技师不存在')
    // A technician from another city gives an empty page, not a refusal: asking 110100 for a
    // technician of 310100 returns [].
    const products = cityId !== undefined && cityId !== technician.cityId ? [] : storeProducts(db, technician.storeId)
    return ok(page(products, body.page, body.pageSize))
  })

  post('/storeProduct/getProductById', { access: 'open', fields: { id: int() } }, ({ db, body }) => {
    const product = storeProductById(db, Number(body.id))
    return product ? ok(product) : refuse(CODE.notFound, '项目不存在')
  })

  post('/storeProduct/GetMainProductById', { access: 'open', fields: { id: int() } }, ({ db, body }) => {
    const product = mainProjectById(db, Number(body.id))
    return product ? ok(product) : refuse(CODE.notFound, '项目不存在')
  })

  return app
}
