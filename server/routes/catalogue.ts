/*
 * Answers the app's category browsing requests: the category tree with its banners and brands, the
 * children of one category, brand lists and keyword chips. Each handler takes a validated query,
 * reads rows through the category functions on the database it is handed, and maps them to small
 * records, with image values passed through pictureUrl. The handlers share no state, so the routes
 * do not depend on each other's order.
 */
import { z } from 'zod'
import type { CategoryRow } from '../catalogue/categories'
import {
  allBrands,
  brandsIn,
  categoryBanners,
  categoryById,
  childrenOf,
  hotBrandsOf,
  keywordChips,
  shopCategories,
  topCategories,
  topOf,
} from '../catalogue/categories'
import { fail, ok } from '../envelope'
import { defineRoutes } from '../routing'
import { form } from '../validate'

const UNKNOWN_CATEGORY = '分类不存在'

export const catalogueRoutes = defineRoutes((r) => {
  r.get(
    'catelist.html',
    {
      query: z.object({
        cid: form.int({ min: 0, fallback: 0 }),
        store_id: form.int({ min: 0, fallback: 0 }),
      }),
    },
    ({ db, query, pictureUrl }) => {
      // A store_id of 0 leaves inShop undefined, and shown then lets every row pass. With a shop,
      // the same test is applied at all three levels of the tree, so a group the shop lacks also
      // hides its tiles.
      const inShop = query.store_id ? shopCategories(db, query.store_id) : undefined
      const shown = (row: CategoryRow) => !inShop || inShop.has(row.id)
      const tops = topCategories(db).filter(shown)
      const banners = categoryBanners(db)
      const allClass = tops.map((top) => {
        // The banners are read once and split here per top category. image1 and image1_url come
        // from the same rows, so index i in one belongs to index i in the other.
        const own = banners.filter((b) => b.category_id === top.id)
        return {
          id: top.id,
          name: top.name,
          image1: own.map((b) => pictureUrl(b.image)),
          image1_url: own.map((b) => b.url),
        }
      })

      // cid 0 answers the first top category's tree; any other category answers its top category's
      const current = query.cid ? topOf(db, query.cid) : tops[0]
      // topOf does not know the shop filter, so its result is tested again here. With nothing to
      // show, the answer is still a success and still carries allClass.
      if (!current || !shown(current)) return ok({ allClass, childClass: [], brandList: [] })
      const childClass = childrenOf(db, current.id)
        .filter(shown)
        .map((group) => ({
          id: group.id,
          name: group.name,
          child: childrenOf(db, group.id)
            .filter(shown)
            .map((tile) => ({ id: tile.id, name: tile.name, image: pictureUrl(tile.image) })),
        }))
      const hot = hotBrandsOf(db, current.id, query.store_id)
      const brandList = hot.map((b) => ({ id: b.id, name: b.name, image: pictureUrl(b.image) }))
      return ok({ allClass, childClass, brandList })
    },
  )

  // A category without children answers no list, which the app takes as "open its goods".
  r.get(
    'childcate.html',
    { query: z.object({ id: form.requiredInt({ min: 1 }) }) },
    ({ db, query, pictureUrl }) => {
      // Checked before the children are read, because an unknown id would otherwise look like a
      // category without children and be answered with null.
      if (!categoryById(db, query.id)) return fail(UNKNOWN_CATEGORY)
      const children = childrenOf(db, query.id)
      if (children.length === 0) return ok(null)
      return ok(children.map((child) => ({ id: child.id, name: child.name, image: pictureUrl(child.image) })))
    },
  )

  r.get(
    'brands.html',
    { query: z.object({ cid: form.int({ min: 0, fallback: 0 }) }) },
    ({ db, query, pictureUrl }) => {
      const rows = query.cid ? brandsIn(db, query.cid) : allBrands(db)
      return ok(rows.map((b) => ({ id: b.id, name: b.name, image: pictureUrl(b.image), letter: b.letter })))
    },
  )

  r.get(
    'catechildlist.html',
    { query: z.object({ cid: form.requiredInt({ min: 1 }) }) },
    ({ db, query, pictureUrl }) => {
      if (!categoryById(db, query.cid)) return fail(UNKNOWN_CATEGORY)
      return ok({
        child: childrenOf(db, query.cid).map((c) => ({ id: c.id, name: c.name, image: pictureUrl(c.image) })),
        brandList: brandsIn(db, query.cid).map((b) => ({
          id: b.id,
          name: b.name,
          image: pictureUrl(b.image),
        })),
      })
    },
  )

  r.get(
    'otherlist.html',
    { query: z.object({ cid: form.int({ min: 0, fallback: 0 }) }) },
    ({ db, query }) => {
      // Chips are looked up by top category, so a deeper cid gets those of its top; cid 0 gets an
      // empty list.
      const top = query.cid ? topOf(db, query.cid) : undefined
      const chips = top ? keywordChips(db, top.id) : []
      return ok({ allClass: chips })
    },
  )
})
