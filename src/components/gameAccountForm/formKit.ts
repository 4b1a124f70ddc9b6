// The Vant parts a form page draws, with their styles, and its failure state: fetched with the page's rules once the page
// has painted its loading state, so the page's first paint carries none of them. One object, so the
// four forms take them from the file they share with the attribute fields.
import 'vant/es/form/style'
import 'vant/es/field/style'
import 'vant/es/button/style'
import 'vant/es/cell/style'
import 'vant/es/cell-group/style'
import { Button, Cell, CellGroup, Field, Form } from 'vant'
import LoadState from '../loadState/loadState.vue'

export const formKit = { Button, Cell, CellGroup, Field, Form, LoadState }
