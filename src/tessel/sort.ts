/*
 * Sorts a list in place in stages, cheapest first. One pass counts neighbours out of order, which
 * settles sorted and strictly descending lists; then an insertion sort with a limited number of
 * moves is tried, and what it leaves goes to a recursive quicksort. The stages are nested
 * generators, so a yield at any depth reaches the loop in `sort`, which awaits the cooperator and
 * resumes. During a pause the list may hold one element twice and lack another that is kept in a
 * local variable, so nothing else may read or change it until the promise resolves.
 */
import type { Cooperator } from './cooperator.ts'

/**
 * Compared with `right - left`, not the element count: 33 elements give 32 and go to insertion
 * sort, 34 give 33 and are partitioned.
 */
const insertionSortThreshold = 32
// Moves per element that insertion sort may spend on a nearly sorted list before the quicksort takes over.
const nearlySortedMoves = 3

/**
 * An in-place dual-pivot quicksort (insertion sort for ranges of at most 33 elements) that gives way to
 * the event loop through the cooperator between comparisons, so sorting a large list never holds it long.
 * The algorithm is a generator that yields where it must pause; between pauses it runs synchronously.
 */
export class Sort {
  /**
   * Counts on through all stages and later sorts of this instance; it is never reset.
   */
  private ticks = 0

  constructor(private readonly cooperator: Cooperator) {}

  async sort<T>(list: T[], compare: (a: T, b: T) => number): Promise<void> {
    const steps = this.run(list, compare)
    // Each `next` runs synchronously up to the next yield. An error thrown by `compare` rejects
    // the promise and leaves the list partly sorted.
    while (!steps.next().done) await this.cooperator.cooperate()
  }

  private *run<T>(list: T[], compare: (a: T, b: T) => number): Generator<void, void> {
    const n = list.length
    if (n < 2) return
    let descents = 0
    for (let i = 0; i < n - 1; i++) {
      if (this.due()) yield
      if (compare(list[i]!, list[i + 1]!) > 0) descents++
    }
    if (descents === 0) return
    // Equal neighbours are no descent, so here every element is strictly greater than the next and
    // reversing completes the sort.
    if (descents === n - 1) {
      list.reverse()
      return
    }
    // Reversing turns descents into ascents: [5, 4, 3, 9, 2] has 3 descents in 4 pairs and becomes
    // [2, 9, 3, 4, 5], which has one. Ties swap places too, so the sort is not stable.
    if (descents > (n - 1) / 2) list.reverse()
    if (yield* this.nearlySortedInsertionSort(list, compare, n * nearlySortedMoves)) return
    yield* this.doSort(list, 0, n - 1, compare)
  }

  /**
   * Found lists are often nearly in order, or in reverse order (records in key order sorted by a time
   * that grows with the key, a few entered late): insertion sort finishes those in linear time. It gives
   * up after `budget` moves, leaving a permutation for the quicksort.
   */
  private *nearlySortedInsertionSort<T>(
    a: T[],
    compare: (a: T, b: T) => number,
    budget: number,
  ): Generator<void, boolean> {
    let moves = 0
    for (let i = 1; i < a.length; i++) {
      const el = a[i]!
      let j = i
      while (j > 0 && compare(a[j - 1]!, el) > 0) {
        if (this.due()) yield
        a[j] = a[j - 1]!
        j--
        if (++moves > budget) {
          // Puts the held element back into the gap before giving up; otherwise it would be lost
          // and its neighbour doubled.
          a[j] = el
          return false
        }
      }
      a[j] = el
    }
    return true
  }

  private due(): boolean {
    return this.cooperator.due(++this.ticks)
  }

  /**
   * Accepts empty ranges, such as `left` to `left - 1` when nothing was below the first pivot;
   * insertion sort then does nothing.
   */
  private *doSort<T>(a: T[], left: number, right: number, compare: (a: T, b: T) => number): Generator<void, void> {
    if (right - left > insertionSortThreshold) yield* this.dualPivotQuicksort(a, left, right, compare)
    else yield* this.insertionSort(a, left, right, compare)
  }

  private *insertionSort<T>(a: T[], left: number, right: number, compare: (a: T, b: T) => number): Generator<void, void> {
    for (let i = left + 1; i <= right; i++) {
      const el = a[i]!
      let j = i
      while (j > left && compare(a[j - 1]!, el) > 0) {
        if (this.due()) yield
        a[j] = a[j - 1]!
        j--
      }
      a[j] = el
    }
  }

  private *dualPivotQuicksort<T>(
    a: T[],
    left: number,
    right: number,
    compare: (a: T, b: T) => number,
  ): Generator<void, void> {
    // At least 34 elements arrive here, so `sixth` is 5 or more and the five samples are distinct
    // and clear of both ends. For 0 to 33 they are 5, 11, 16, 21 and 28.
    const sixth = Math.floor((right - left + 1) / 6)
    const index1 = left + sixth
    const index5 = right - sixth
    const index3 = Math.floor((left + right) / 2)
    const index2 = index3 - sixth
    const index4 = index3 + sixth

    let el1 = a[index1] as T
    let el2 = a[index2] as T
    let el3 = a[index3] as T
    let el4 = a[index4] as T
    let el5 = a[index5] as T
    let t: T
    // Nine fixed compare-and-swap steps put the five samples in order, so that the second and
    // fourth can serve as pivots.
    if (compare(el1, el2) > 0) { t = el1; el1 = el2; el2 = t } // prettier-ignore
    if (compare(el4, el5) > 0) { t = el4; el4 = el5; el5 = t } // prettier-ignore
    if (compare(el1, el3) > 0) { t = el1; el1 = el3; el3 = t } // prettier-ignore
    if (compare(el2, el3) > 0) { t = el2; el2 = el3; el3 = t } // prettier-ignore
    if (compare(el1, el4) > 0) { t = el1; el1 = el4; el4 = t } // prettier-ignore
    if (compare(el3, el4) > 0) { t = el3; el3 = el4; el4 = t } // prettier-ignore
    if (compare(el2, el5) > 0) { t = el2; el2 = el5; el5 = t } // prettier-ignore
    if (compare(el2, el3) > 0) { t = el2; el2 = el3; el3 = t } // prettier-ignore
    if (compare(el4, el5) > 0) { t = el4; el4 = el5; el5 = t } // prettier-ignore

    const pivot1 = el2
    const pivot2 = el4
    a[index1] = el1
    a[index3] = el3
    a[index5] = el5
    // The end elements fill the pivots' slots. Both pivots now live only in locals, and both ends
    // are free until the pivots are put back.
    a[index2] = a[left]!
    a[index4] = a[right]!

    // While partitioning, elements before `less` are below the first pivot, those after `great`
    // are above the second, those from `less` to `k - 1` belong between, and those from `k` to
    // `great` are unseen.
    let less = left + 1
    let great = right - 1
    const pivotsAreEqual = compare(pivot1, pivot2) === 0

    if (pivotsAreEqual) {
      const pivot = pivot1
      for (let k = less; k <= great; k++) {
        const ak = a[k]!
        let comp = compare(ak, pivot)
        if (this.due()) yield
        if (comp === 0) continue
        if (comp < 0) {
          if (k !== less) {
            a[k] = a[less]!
            a[less] = ak
          }
          less++
        } else {
          // Needs no bounds check: the middle sample lies between two equal pivots, so it equals
          // them and stops the scan.
          for (;;) {
            comp = compare(a[great]!, pivot)
            if (this.due()) yield
            if (comp > 0) {
              great--
              continue
            } else if (comp < 0) {
              // A three-way move: the small element from `great` goes to `less`, the one it
              // displaces to `k`, and the large one to `great`.
              a[k] = a[less]!
              a[less++] = a[great]!
              a[great--] = ak
              break
            } else {
              a[k] = a[great]!
              a[great--] = ak
              break
            }
          }
        }
      }
    } else {
      for (let k = less; k <= great; k++) {
        const ak = a[k]!
        const compPivot1 = compare(ak, pivot1)
        if (this.due()) yield
        if (compPivot1 < 0) {
          if (k !== less) {
            a[k] = a[less]!
            a[less] = ak
          }
          less++
        } else {
          const compPivot2 = compare(ak, pivot2)
          if (this.due()) yield
          if (compPivot2 > 0) {
            for (;;) {
              const comp = compare(a[great]!, pivot2)
              if (this.due()) yield
              if (comp > 0) {
                great--
                // When everything left is above the second pivot, `great` passes `k`; the element
                // at `k` then already lies in the upper part.
                if (great < k) break
                continue
              } else {
                const comp1 = compare(a[great]!, pivot1)
                if (this.due()) yield
                if (comp1 < 0) {
                  a[k] = a[less]!
                  a[less++] = a[great]!
                  a[great--] = ak
                } else {
                  a[k] = a[great]!
                  a[great--] = ak
                }
                break
              }
            }
          }
        }
      }
    }

    // Swaps the pivots in at the inner edges of the outer parts. They are then in their final
    // places, so the recursive calls leave them out.
    a[left] = a[less - 1]!
    a[less - 1] = pivot1
    a[right] = a[great + 1]!
    a[great + 1] = pivot2

    yield* this.doSort(a, left, less - 2, compare)
    yield* this.doSort(a, great + 2, right, compare)

    if (pivotsAreEqual) return

    // The middle part spans more than the stretch between the outer samples, so elements equal to
    // a pivot are first moved out of it to shrink the next call.
    if (less < index1 && great > index5) {
      // Stops at the latest on the second pivot at `great + 1`; likewise the loop below stops on
      // an element equal to the first.
      while (compare(a[less]!, pivot1) === 0) {
        if (this.due()) yield
        less++
      }
      while (compare(a[great]!, pivot2) === 0) {
        if (this.due()) yield
        great--
      }
      for (let k = less; k <= great; k++) {
        const ak = a[k]!
        const compPivot1 = compare(ak, pivot1)
        if (this.due()) yield
        if (compPivot1 === 0) {
          if (k !== less) {
            a[k] = a[less]!
            a[less] = ak
          }
          less++
        } else {
          const compPivot2 = compare(ak, pivot2)
          if (this.due()) yield
          if (compPivot2 === 0) {
            for (;;) {
              const comp = compare(a[great]!, pivot2)
              if (this.due()) yield
              if (comp === 0) {
                great--
                if (great < k) break
                continue
              } else {
                const comp1 = compare(a[great]!, pivot1)
                if (this.due()) yield
                if (comp1 < 0) {
                  a[k] = a[less]!
                  a[less++] = a[great]!
                  a[great--] = ak
                } else {
                  a[k] = a[great]!
                  a[great--] = ak
                }
                break
              }
            }
          }
        }
      }
      yield* this.doSort(a, less, great, compare)
    } else {
      yield* this.doSort(a, less, great, compare)
    }
  }
}
