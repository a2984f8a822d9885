// The market lists' card styles (`market-card`, `--grey`, `__route`, `__arrow`), for the card components to import.
import './market-card.css'
