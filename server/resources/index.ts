// Every resource module registers its routes on import.
import './core'
import './user'
import './upload'
import './appversion'
import './home'
import './masters'
import './map'
import './follow'
