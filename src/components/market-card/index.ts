// The market lists' card styles (`market-card`, `--grey`, `__route`, `__arrow`, `__tag`), for the card components and the offers' pages to import.
import './market-card.css'
